/*
 * Lays out the same overfull column three times in Chromium and prints the height each tested box
 * ends up with. The boxes differ only in their own display: grid for a, flex for b, block for c.
 */
import { launchChromium, PHONE } from '../e2e/harness';
const browser = await launchChromium();
const page = await (await browser.newContext(PHONE)).newPage();
// Each tested box asks for 794px beside a 100px sibling that may not shrink: 894px wanted inside
// an 844px grid. A printed height below 794 therefore means the box itself gave way.
await page.setContent(`
<div style="display:grid;height:844px;width:390px;position:absolute;top:0">
 <div style="display:flex;flex-direction:column;align-items:center">
  <div id="a" style="display:grid;height:794px"><div style="display:flex;flex-direction:column"><div style="height:18px;width:10px"></div></div></div>
  <div style="height:100px;width:10px;flex:none"></div>
 </div></div>
<div style="display:grid;height:844px;width:390px;position:absolute;left:400px;top:0">
 <div style="display:flex;flex-direction:column;align-items:center">
  <div id="b" style="display:flex;flex-direction:column;height:794px"><div style="height:18px;width:10px"></div></div>
  <div style="height:100px;width:10px;flex:none"></div>
 </div></div>
<div style="display:grid;height:844px;width:390px;position:absolute;left:800px;top:0">
 <div style="display:flex;flex-direction:column;align-items:center">
  <div id="c" style="display:block;height:794px"><div style="height:18px;width:10px"></div></div>
  <div style="height:100px;width:10px;flex:none"></div>
 </div></div>`);
console.log(await page.evaluate(() => ['a', 'b', 'c'].map((id) => document.getElementById(id)!.getBoundingClientRect().height).join(' ')));
await browser.close();
