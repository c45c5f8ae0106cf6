// Every figure of the app side by side in one run, one section after another (each file says what it compares):
// - memory of the download core (bench/memory.ts);
// - the web preview's download path against a fetch in the page and curl (bench/preview_download.ts; BENCH_BYTES,
//   default 512 MiB, BENCH_ROUNDS, default 3);
// - a small file from the tap to its bar against a fetch and write in the page (bench/small_download.ts;
//   BENCH_SMALL_ROUNDS, default 9);
// - card tap to the cleaned page against a bare frame, at no portal delay and at 200 ms (bench/card_tap.ts;
//   BENCH_TAP_ROUNDS, default 7);
// - a saved copy's open and keep against the page's live load (bench/saved_copy.ts; BENCH_COPY_ROUNDS, default 5);
// - a card tap with a saved copy, to the copy and to the live page in its place, against a bare frame
//   (bench/copy_at_tap.ts; BENCH_COPY_TAP_ROUNDS, default 5);
// - "Masuk" to the greeting against the raw auth round trip (bench/sign_in.ts; BENCH_SIGN_IN_ROUNDS, default 5);
// - the preview's cold start against a blank Expo web app's (bench/cold_start.ts; BENCH_COLD_ROUNDS, default 9);
// - the Android bundle against a blank Expo app's (bench/bundle.ts);
// - the offline password check on the Android half under node --jitless, against the same scrypt in one piece,
//   and a guess's cost to native code against the earlier verifier (bench/password_check.ts;
//   BENCH_PASSWORD_ROUNDS, default 3).
// Figures are medians of interleaved rounds (bench/stats.ts). BENCH_ONLY=card-tap,sign-in runs only the sections
// named.
import { bundleSection } from './bundle';
import { cardTapSection } from './card_tap';
import { coldStartSection } from './cold_start';
import { copyAtTapSection } from './copy_at_tap';
import { memorySection } from './memory';
import { passwordCheckSection } from './password_check';
import { openSignedInPreview, type BenchPreview } from './preview';
import { previewDownloadSection } from './preview_download';
import { savedCopySection } from './saved_copy';
import { positiveSetting, type BenchContext, type BenchSection } from './section';
import { signInSection } from './sign_in';
import { smallDownloadSection } from './small_download';

const SECTIONS: readonly BenchSection[] = [
  memorySection,
  previewDownloadSection,
  smallDownloadSection,
  cardTapSection,
  savedCopySection,
  copyAtTapSection,
  signInSection,
  coldStartSection,
  bundleSection,
  passwordCheckSection,
];

/** The sections BENCH_ONLY names, in the bench's own order; all of them when it is unset. */
function chosenSections(): readonly BenchSection[] {
  const only: string[] = (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((name: string) => name.trim())
    .filter((name: string) => name !== '');
  if (only.length === 0) return SECTIONS;
  const unknown = only.filter((name) => !SECTIONS.some((section) => section.name === name));
  if (unknown.length > 0) {
    throw new Error(
      `BENCH_ONLY names no section ${unknown.join(', ')}; the sections: ${SECTIONS.map((s) => s.name).join(', ')}`,
    );
  }
  return SECTIONS.filter((section) => only.includes(section.name));
}

async function main(): Promise<void> {
  let preview: Promise<BenchPreview> | undefined;
  const bench: BenchContext = {
    preview: () => (preview ??= openSignedInPreview()),
    rounds: positiveSetting,
    print: (line) => console.log(line),
  };
  try {
    for (const section of chosenSections()) await section.run(bench);
  } finally {
    await (await preview?.catch(() => undefined))?.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
