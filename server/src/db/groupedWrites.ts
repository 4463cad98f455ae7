// Many small writes of one kind, arriving while one is under way, made in one statement after it: each
// statement costs the embedded engine, on its one thread, about as much as a small write itself, and
// every commit waits for the disk. Each caller still waits for its own write to be committed.

/** Gives a function that writes one item, in a statement with those that wait beside it. */
export function groupedWrites<T>(writeAll: (items: T[]) => Promise<void>): (item: T) => Promise<void> {
  let waiting: Array<{ item: T; resolve: () => void; reject: (error: unknown) => void }> = [];
  let running = false;

  async function drain() {
    running = true;
    while (waiting.length > 0) {
      const group = waiting;
      waiting = [];
      try {
        await writeAll(group.map((w) => w.item));
        for (const w of group) w.resolve();
      } catch (error) {
        for (const w of group) w.reject(error);
      }
    }
    running = false;
  }

  return (item) => new Promise<void>((resolve, reject) => {
    waiting.push({ item, resolve, reject });
    if (!running) void drain();
  });
}
