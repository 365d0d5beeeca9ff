// Times as the backend writes them: Beijing time, "YYYY-MM-DD HH:mm:ss".

const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000;

const pad = (n: number) => String(n).padStart(2, "0");

export function formatBeijingTime(date: Date): string {
  const t = new Date(date.getTime() + BEIJING_OFFSET_MS);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`;
}

/** The short form of the history list: "MM-DD HH:mm". */
export function formatBeijingShort(date: Date): string {
  return formatBeijingTime(date).slice(5, 16);
}

export function beijingTime(text: string): Date {
  return new Date(`${text.replace(" ", "T")}+08:00`);
}
