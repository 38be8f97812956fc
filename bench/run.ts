import { bundleSize } from './bundleSize';
import { firstAudio } from './firstAudio';

async function main() {
  const appRoot = await bundleSize();
  await firstAudio(appRoot);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
