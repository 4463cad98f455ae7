import { anExpense } from './financeFixtures';
import { emptyExpenseForm, expenseBody, formFromExpense, formProblem, groupExpenses, liveTotal, withCategory, type ExpenseFormState } from './expenseForm';

const form = (category: string, over: Partial<ExpenseFormState> = {}): ExpenseFormState => ({
  ...withCategory({ ...emptyExpenseForm(), date: '2025-06-03' }, category),
  ...over,
});

describe('the expense body', () => {
  it.each<[string, ExpenseFormState, object]>([
    ['a unit entry, trimmed and read', form('feeds', { name: ' Salto ', quantity: '2.5', price: '120', notes: '  Bulk buy ' }),
      { category: 'feeds', date: '2025-06-03', name: 'Salto', unit: 'Kilo', quantity: 2.5, pricePerUnit: 120, notes: 'Bulk buy' }],
    ['a quantity of "." as null', form('vitamins', { name: 'B50', quantity: '.', price: '10' }),
      { category: 'vitamins', date: '2025-06-03', name: 'B50', unit: 'Kilo', quantity: null, pricePerUnit: 10 }],
    ['an empty extra budget as 0', form('workers_extra_budget', { amount: '  ' }),
      { category: 'workers_extra_budget', date: '2025-06-03', amount: 0 }],
    ['miscellaneous with its description first', form('miscellaneous', { description: ' Fuel ', amount: '350.50', notes: '   ' }),
      { category: 'miscellaneous', date: '2025-06-03', description: 'Fuel', amount: 350.5 }],
  ])('sends %s', (_label, state, body) => {
    expect(expenseBody(state)).toEqual(body);
    expect(Object.keys(expenseBody(state))).toEqual(Object.keys(body));
  });
});

describe('the checks', () => {
  it.each<[ExpenseFormState, string | null]>([
    [form('feeds'), 'Product name is required.'],
    [form('feeds', { name: 'Salto', unit: null }), 'Unit is required.'],
    [form('feeds', { name: 'Salto', quantity: ' ' }), 'Quantity is required.'],
    [form('feeds', { name: 'Salto', quantity: '.' }), 'Price per unit is required.'],
    [form('feeds', { name: 'Salto', quantity: '.', price: '3' }), null],
    [form('miscellaneous'), 'Description is required.'],
    [form('miscellaneous', { description: 'Fuel' }), 'Amount is required.'],
    [form('workers_extra_budget'), null],
  ])('%j gives %p', (state, problem) => {
    expect(formProblem(state)).toBe(problem);
  });

  it('previews quantity × price only while both read as numbers', () => {
    expect(liveTotal(form('feeds', { quantity: '2.5', price: '120' }))).toBe(300);
    expect(liveTotal(form('feeds', { quantity: '.', price: '120' }))).toBeNull();
  });
});

describe('switching and filling', () => {
  it('keeps what was typed when the category changes, with the new category\'s first unit', () => {
    const typed = form('feeds', { name: 'Salto', quantity: '3', unit: 'Sacks' });
    expect(withCategory(typed, 'medicines')).toMatchObject({ name: 'Salto', quantity: '3', unit: 'Kilo', category: 'medicines' });
    expect(withCategory(typed, 'miscellaneous').unit).toBeNull();
  });

  it('fills the edit form from an expense, numbers as number texts and the date before "T"', () => {
    expect(formFromExpense(anExpense({ quantity: 2.5, pricePerUnit: 1450, date: '2025-06-03T00:00:00.000Z', notes: null }))).toMatchObject({
      category: 'feeds', name: 'Thunderbird', unit: 'Sacks', quantity: '2.5', price: '1450', date: '2025-06-03', notes: '',
    });
    expect(formFromExpense(anExpense({ type: 'direct', category: 'miscellaneous', description: null, amount: 99 }))).toMatchObject({
      description: '', amount: '99', name: '',
    });
  });

  it('groups by category in the fixed order with each group\'s total', () => {
    const groups = groupExpenses([
      anExpense({ id: 'm', category: 'miscellaneous', totalAmount: 5 }),
      anExpense({ id: 'f1', category: 'feeds', totalAmount: 100 }),
      anExpense({ id: 'f2', category: 'feeds', totalAmount: 0.5 }),
    ]);
    expect(groups.map((g) => [g.category.key, g.expenses.map((e) => e.id), g.total])).toEqual([
      ['feeds', ['f1', 'f2'], 100.5],
      ['miscellaneous', ['m'], 5],
    ]);
  });
});
