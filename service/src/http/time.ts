const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

let lastSecond: { second: number; text: string } | null = null;

/** "YYYY-MM-DD HH:mm:ss" in the service's local time zone, the form every answer's `time` uses. */
export function formatTime(ms: number): string {
  // Every answer and log line asks for the current second: it is written once.
  const second = Math.floor(ms / 1000);
  if (lastSecond?.second === second) return lastSecond.text;
  const text = writeTime(ms);
  lastSecond = { second, text };
  return text;
}

function writeTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}
