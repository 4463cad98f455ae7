// The add-worker and edit-worker forms: their texts, which position they name, and the bodies sent.
import { DEFAULT_PAY_DAY, WORKER_POSITIONS } from '@fowlix/contract/rules';
import type { CreateWorkerBody, UpdateWorkerBody, Worker } from '@fowlix/contract';
import { numberText, readPesoText, readWholeNumber } from './formats';

export interface WorkerFormState {
  name: string;
  /** One of the six positions, or '' when none is chosen. */
  position: string;
  customMode: boolean;
  customPosition: string;
  salary: string;
  payDay: string;
  address: string;
  phoneNumber: string;
  fbLink: string;
}

export const emptyWorkerForm = (): WorkerFormState => ({
  name: '', position: '', customMode: false, customPosition: '', salary: '', payDay: String(DEFAULT_PAY_DAY),
  address: '', phoneNumber: '', fbLink: '',
});

const isListedPosition = (position: string) => (WORKER_POSITIONS as readonly string[]).includes(position);

/** The edit form filled from the worker: a listed position as its chip, any other as custom text. */
export function formFromWorker(worker: Worker): WorkerFormState {
  const listed = isListedPosition(worker.position);
  return {
    name: worker.name,
    position: listed ? worker.position : '',
    customMode: !listed,
    customPosition: listed ? '' : worker.position,
    salary: numberText(worker.monthlySalary),
    payDay: String(worker.salaryDay ?? DEFAULT_PAY_DAY),
    address: worker.address ?? '',
    phoneNumber: worker.phoneNumber ?? '',
    fbLink: worker.fbLink ?? '',
  };
}

export function chosenPosition(form: WorkerFormState): string {
  return form.customMode ? form.customPosition.trim() : form.position;
}

/** Whether the name and position are there (the add form also needs a salary text). */
export function hasNameAndPosition(form: WorkerFormState): boolean {
  return form.name.trim() !== '' && chosenPosition(form) !== '';
}

/** No value, below 1 or above 31 all mean the 30th. */
export function payDayFromText(text: string): number {
  const day = readWholeNumber(text);
  return day === null || day < 1 || day > 31 ? DEFAULT_PAY_DAY : day;
}

/** The salary the form names, or null when it names none that can be paid (nothing, or below 0). */
function salaryOf(form: WorkerFormState): number | null {
  const salary = readPesoText(form.salary);
  return salary === null || salary < 0 ? null : salary;
}

/** The POST /workers body, or null when the press must be ignored. */
export function newWorkerBody(form: WorkerFormState): CreateWorkerBody | null {
  if (!hasNameAndPosition(form) || form.salary === '') return null;
  const monthlySalary = salaryOf(form);
  if (monthlySalary === null) return null;
  return { name: form.name.trim(), position: chosenPosition(form), monthlySalary, salaryDay: payDayFromText(form.payDay) };
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The PATCH body of the edit form, or null when the press must be ignored. */
export function workerChangesBody(form: WorkerFormState): UpdateWorkerBody | null {
  if (!hasNameAndPosition(form)) return null;
  const monthlySalary = salaryOf(form);
  if (monthlySalary === null) return null;
  return {
    name: form.name.trim(),
    position: chosenPosition(form),
    monthlySalary,
    salaryDay: payDayFromText(form.payDay),
    address: orNull(form.address),
    phoneNumber: orNull(form.phoneNumber),
    fbLink: orNull(form.fbLink),
  };
}
