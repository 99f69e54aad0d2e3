/** 65 s gives 01:05; 3725 s gives 1:02:05; a negative duration gives 00:00. */
export function formatDuration(seconds: number): string {
  // Written as a negation so that NaN, which fails every comparison, also gives 00:00.
  if (!(seconds >= 0)) return '00:00';
  const whole = Math.trunc(seconds);
  const hours = Math.trunc(whole / 3600);
  const minutes = Math.trunc((whole % 3600) / 60);
  const secs = whole % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(secs)}` : `${two(minutes)}:${two(secs)}`;
}
