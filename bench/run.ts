import { bundleSize } from './bundleSize';

async function main() {
  await bundleSize();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
