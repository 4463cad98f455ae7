import { readFileSync } from 'node:fs';

/** A process's resident memory now, in MiB. */
export function rssMib(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1]);
  return +(kb / 1024).toFixed(1);
}
