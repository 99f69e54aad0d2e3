import { readFileSync } from 'node:fs';

/**
 * When a process started, as a text that differs for a later process given the same pid: the boot and the
 * start time in clock ticks since it, on systems that tell them (Linux, through /proc). Undefined elsewhere and
 * for a process that is gone.
 */
export function processStart(pid: number): string | undefined {
  try {
    const boot = readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold blanks and parentheses itself; the fields after it do not.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // The 22nd field of the line, the 20th after the name.
    const ticks = fields[19];
    return ticks && /^\d+$/.test(ticks) ? `${boot}:${ticks}` : undefined;
  } catch {
    return undefined;
  }
}
