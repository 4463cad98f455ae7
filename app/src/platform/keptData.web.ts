// What the web app keeps by itself, outside the session: a value of ours in localStorage.

/** The kept value, or null when nothing was kept under that name (or it cannot be read). */
export async function readKeptData(name: string): Promise<unknown> {
  try {
    const text = localStorage.getItem(name);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

export async function writeKeptData(name: string, value: unknown): Promise<void> {
  localStorage.setItem(name, JSON.stringify(value));
}
