// What the app keeps on the phone by itself, outside the secure storage: a JSON file of ours in the
// app's document folder. The web build: ./keptData.web.ts.
import { File, Paths } from 'expo-file-system';

const fileOf = (name: string) => new File(Paths.document, `${name}.json`);

/** The kept value, or null when nothing was kept under that name (or it cannot be read). */
export async function readKeptData(name: string): Promise<unknown> {
  const file = fileOf(name);
  if (!file.exists) return null;
  try {
    return JSON.parse(await file.text()) as unknown;
  } catch {
    return null;
  }
}

export async function writeKeptData(name: string, value: unknown): Promise<void> {
  const file = fileOf(name);
  if (!file.exists) file.create();
  await file.write(JSON.stringify(value));
}
