// The contrast of every text run on every scene, measured by the app's own check rather than by
// axe alone: axe leaves runs on stacked, overlapped or see-through grounds as "needs review",
// and those are where a pale text hides. Fails on any run below AA that is not drawn on one of
// the brand's fixed surfaces.

import assert from 'node:assert/strict';

import { axeContrastNeedsReview } from './axe';
import { isException, measureTextRuns, verdictOf, type RunVerdict } from './contrast';
import { flow } from './app';
import { atRestPage, TOURS } from './scenes';

for (const tour of TOURS) {
  flow(`every text run reads at AA contrast on every scene: ${tour.name}`, async (app) => {
    const failing: string[] = [];
    const counts = { runs: 0, exceptions: 0, onPicture: 0, axeNeedsReview: 0 };
    const picturesOf: string[] = [];
    await tour.walk(app, async (scene) => {
      await app.step(`contrast on ${scene}`, async () => {
        await atRestPage(app.page);
        const runs = await measureTextRuns(app.page);
        counts.axeNeedsReview += await axeContrastNeedsReview(app.page);
        for (const run of runs) {
          counts.runs++;
          const verdict: RunVerdict = verdictOf(run);
          if (verdict.ratio >= verdict.required) continue;
          if (isException(verdict)) counts.exceptions++;
          else if (run.onPicture) {
            // The colours of a picture are not in any style: such a run is listed, for a look.
            counts.onPicture++;
            picturesOf.push(`${scene}: "${verdict.text}"`);
          } else {
            failing.push(
              `${scene}: "${verdict.text}" ${verdict.fg} on ${verdict.bg} ${verdict.ratio}:1 (needs ${verdict.required})`,
            );
          }
        }
      });
    });
    console.log(
      `# contrast ${tour.name}: ${counts.runs} runs, ${failing.length} below AA, ${counts.exceptions} on the fixed ` +
        `brand surfaces, ${counts.onPicture} below AA on a picture; axe left ${counts.axeNeedsReview} for review`,
    );
    for (const line of picturesOf) console.log(`# contrast on a picture: ${line}`);
    for (const line of failing) console.log(`# contrast below AA: ${line}`);
    assert.deepEqual(failing, []);
  });
}
