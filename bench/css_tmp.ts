/*
 * Measures in Chromium how long 1,000 text divs take from creation to the frame after insertion,
 * once per set of inline styles. The full set is timed against copies that each lack one
 * declaration, so the gap between two printed medians shows what that declaration costs. The
 * styles go into the page as an argument, and the nine timings are taken and reduced to a median
 * there.
 */
import { launchChromium, PHONE } from '../e2e/harness';
const browser = await launchChromium();
const ctx = await browser.newContext(PHONE);
const page = await ctx.newPage();
await page.setContent('<div id="root" style="position:absolute;inset:0;overflow:hidden"></div>');
const variants: Record<string, string> = {
  react: 'font-size:14px;color:#333;line-height:1.1',
  all: 'font-size: 14px; color: rgb(51, 51, 51); letter-spacing: 0px; line-height: 1.1em; text-align: left; white-space: pre-wrap; overflow-wrap: anywhere; text-box: trim-both text; overflow: clip; pointer-events: auto;',
  noTextBox: 'font-size: 14px; color: rgb(51, 51, 51); letter-spacing: 0px; line-height: 1.1em; text-align: left; white-space: pre-wrap; overflow-wrap: anywhere; overflow: clip; pointer-events: auto;',
  noClip: 'font-size: 14px; color: rgb(51, 51, 51); letter-spacing: 0px; line-height: 1.1em; text-align: left; white-space: pre-wrap; overflow-wrap: anywhere; text-box: trim-both text; pointer-events: auto;',
  noWrapAny: 'font-size: 14px; color: rgb(51, 51, 51); letter-spacing: 0px; line-height: 1.1em; text-align: left; white-space: pre-wrap; text-box: trim-both text; overflow: clip; pointer-events: auto;',
  noPre: 'font-size: 14px; color: rgb(51, 51, 51); letter-spacing: 0px; line-height: 1.1em; text-align: left; overflow-wrap: anywhere; text-box: trim-both text; overflow: clip; pointer-events: auto;',
  noLS: 'font-size: 14px; color: rgb(51, 51, 51); line-height: 1.1em; text-align: left; white-space: pre-wrap; overflow-wrap: anywhere; text-box: trim-both text; overflow: clip; pointer-events: auto;',
};
// Round 0 goes through every variant without printing, so the printed figures come from a browser
// that has already run them all once.
for (let round = 0; round < 2; round++) for (const [name, css] of Object.entries(variants)) {
  const times = await page.evaluate(async ([css]) => {
    const out: number[] = [];
    for (let r = 0; r < 9; r++) {
      const root = document.getElementById('root')!;
      root.replaceChildren();
      // The timeout set inside a frame callback fires after that frame's rendering work, so
      // clearing the previous 1,000 divs stays outside the measured time.
      await new Promise((d) => requestAnimationFrame(() => setTimeout(d, 0)));
      const start = performance.now();
      const col = document.createElement('div');
      col.style.cssText = 'display:flex;flex-direction:column;align-items:center';
      for (let i = 0; i < 1000; i++) { const d = document.createElement('div'); d.style.cssText = css; d.textContent = `Item ${i}: the quick brown fox`; col.appendChild(d); }
      root.appendChild(col);
      await new Promise((d) => requestAnimationFrame(() => setTimeout(d, 0)));
      out.push(performance.now() - start);
    }
    // Index 4 of nine sorted times is the median, which one slow run cannot shift much.
    out.sort((a, b) => a - b); return out[4];
  }, [css]);
  if (round === 1) console.log(name.padEnd(10), times.toFixed(1));
}
await browser.close();
