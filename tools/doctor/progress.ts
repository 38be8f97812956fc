/**
 * The progress line on stderr, so that stdout stays the report alone. On a terminal it counts the
 * answers as they come and is wiped at the end; elsewhere one line says what is being checked.
 */
export function createProgress(site: string, stream: NodeJS.WriteStream = process.stderr) {
  const live = stream.isTTY;
  if (!live) stream.write(`Checking ${site} …\n`);
  return {
    update(waiting: number, done: number): void {
      if (live) stream.write(`\r\x1b[KChecking ${site}: ${done} answers, waiting for ${waiting} …`);
    },
    finish(): void {
      if (live) stream.write('\r\x1b[K');
    },
  };
}
