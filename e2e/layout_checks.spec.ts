/*
 * Tests the layout checker itself with small HTML pages at phone size. The pages come in two
 * tables: those in the first must give no findings at all, and those in the second must give at
 * least one finding that matches the entry's pattern. Both loops take the same path: wrap the body
 * in a shared page, load it, scroll if the entry asks for it, and run the checker on what is then
 * on screen.
 */
import { expect, test } from '@playwright/test';
import { layoutFaults, type LayoutAllowances } from './support/layout_checks';

// The checker the phone-layout spec relies on, on small pages of its own: what a person sees as broken is
// found, and what only looks odd to a box model is not.
test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

const PAGE = (body: string) => `<!doctype html><html><head><style>
  body { margin: 0; font: 16px/1.5 sans-serif; }
  .bar { position: sticky; top: 0; height: 56px; background: #fff; display: flex; align-items: center; }
  .icon { width: 48px; height: 48px; border: 0; background: transparent; }
</style></head><body>${body}</body></html>`;

/**
 * Each row is exactly 60px high, so page lengths can be worked out: 30 rows make 1800px, which
 * leaves 1060px to scroll on a 740px screen.
 */
const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => `<p style="margin:0;height:60px">Row ${i + 1}</p>`).join('');

/**
 * Sizes here put a case close to a real fault without being one. In the half-closed header the
 * title's 24px line starts at 70 and ends at 94, 4px past the header's clipping edge at 90. Under
 * the floating button, which takes up the lowest 64px of the screen, the 90px spacer lets the last
 * row scroll clear. allow names elements whose ellipsis is intended; scroll is in pixels from the
 * top.
 */
const fine: { name: string; body: string; allow?: LayoutAllowances; scroll?: number }[] = [
  {
    name: 'a title that ends in an ellipsis by design',
    body: `<h1 data-testid="title" style="width:120px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">A long event name</h1>`,
    allow: { ellipsis: ['[data-testid="title"]'] },
  },
  {
    name: 'rows scrolled beneath an opaque app bar',
    body: `<div class="bar"><button class="icon" aria-label="Back">&lt;</button></div>${rows(30)}`,
    scroll: 300,
  },
  {
    name: 'a strip of cards scrolling sideways, and a page of a pager off to the side',
    body: `<div style="display:flex;overflow-x:auto;overflow-y:hidden;gap:8px">
        ${'<button style="flex:0 0 150px;height:80px">A sponsor card</button>'.repeat(4)}</div>
      <div style="display:flex;overflow-x:auto;overflow-y:hidden;height:200px">
        <div style="flex:0 0 100%;overflow-y:auto">${rows(8)}</div>
        <div style="flex:0 0 100%;overflow-y:auto">${rows(8)}</div></div>`,
  },
  {
    name: 'a carousel whose neighbouring slides peek in at its sides',
    body: `<div style="overflow:hidden;width:360px"><div style="display:flex;transform:translateX(-60px)">
        ${'<button style="flex:0 0 240px;height:120px">Opening Keynote, Hall A</button>'.repeat(3)}</div></div>`,
  },
  {
    name: 'a header half closed into its bar as the page scrolled',
    body: `<header style="position:sticky;top:0;height:90px;overflow:hidden;background:#fff">
        <div style="position:absolute;top:70px;left:60px">Opening Keynote</div></header>${rows(20)}`,
    scroll: 40,
  },
  {
    name: 'text kept for screen readers only',
    body: `<span style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)">Unread: 3</span>`,
  },
  {
    name: 'a card lying over the action its swipe reveals',
    body: `<div style="position:relative;height:80px">
        <button style="position:absolute;right:0;top:0;width:120px;height:80px">Delete</button>
        <div role="button" style="position:absolute;inset:0;background:#fff">A note about the keynote</div></div>`,
  },
  {
    name: 'a field with its own label inside, and a tight line in a box that clips',
    body: `<label for="q" style="position:absolute;left:12px;top:14px">Search</label>
      <input id="q" style="width:300px;height:48px;box-sizing:border-box">
      <div style="margin-top:40px;line-height:1;overflow:hidden;font-size:20px">Scanner</div>`,
  },
  {
    name: 'days that cannot be picked letting taps through their row',
    body: `<div role="row" style="display:flex">${'<button disabled style="pointer-events:none;width:40px;height:40px">1</button>'.repeat(7)}</div>`,
  },
  {
    name: 'a floating button over a list that can still be scrolled from under it',
    body: `<div style="text-align:right">${rows(20)}</div><div style="height:90px"></div>
      <button style="position:fixed;right:16px;bottom:16px;height:48px;background:#1976d2;color:#fff">120 Points</button>`,
  },
];

/**
 * Sizes here go clearly over a limit. Eight 40px days make 320px in a 296px dialog, so the last
 * one, from 280 to 320, is cut at 296. For the floating button, 12 rows and the 60px line make
 * 780px on a 740px screen: the scroll of 10,000 stops at 40, the end of the list, where the button
 * can no longer be moved out from under the 72px box.
 */
const faulty: { name: string; body: string; finding: RegExp; scroll?: number }[] = [
  {
    name: 'a box wider than the screen',
    body: `<div style="width:400px">A wide box</div>`,
    finding: /past the screen's side: div "A wide box"/,
  },
  {
    name: 'a title cut by an ellipsis nobody asked for',
    body: `<div style="width:80px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Event Check-In</div>`,
    finding: /text cut: div "Event Check-In"/,
  },
  {
    name: 'a calendar wider than its dialog',
    body: `<div role="dialog" style="width:296px;overflow-y:auto">
        <div style="width:320px"><div style="display:flex">${'<button style="flex:0 0 40px">5</button>'.repeat(8)}</div></div></div>`,
    finding: /control cut: button "5"/,
  },
  {
    name: 'a heading under a transparent bar button',
    body: `<div style="position:relative;height:120px">
        <button class="icon" aria-label="Open menu" style="position:absolute;left:0;top:0"></button>
        <h1 style="position:absolute;left:16px;top:10px;margin:0">Find Event</h1></div>`,
    finding: /text under a control: h1 "Find Event" and button\[Open menu\]/,
  },
  {
    name: 'two buttons on one another',
    body: `<button style="width:100px;height:40px">One</button>
      <button style="width:100px;height:40px;margin-left:-80px">Two</button>`,
    finding: /control covered: button "One" under button "Two"/,
  },
  {
    name: 'the last row under a floating button at the end of the list',
    body: `${rows(12)}<div style="display:flex;justify-content:flex-end;height:60px"><button>Sell</button></div>
      <div style="position:fixed;right:0;bottom:0;width:120px;height:72px;background:#1976d2"
        role="button">120 Points</div>`,
    scroll: 10_000,
    finding: /control covered: button "Sell"/,
  },
  {
    name: 'a header title over the title the bar fades in',
    body: `<div style="position:relative;height:56px">
        <span style="position:absolute;left:60px;top:16px">Opening Keynote</span>
        <span style="position:absolute;left:70px;top:20px">September 14</span></div>`,
    finding: /texts overlap/,
  },
  {
    name: 'a row four pixels high',
    body: `<div style="height:4px;line-height:24px">Squeezed row</div>`,
    finding: /lower than its text: div "Squeezed row" 4px/,
  },
  {
    name: 'a search field squeezed by its button',
    body: `<div style="display:flex;width:220px"><input placeholder="Search Attendees" style="flex:1;min-width:0;font:600 16px sans-serif">
        <button style="width:120px">Search</button></div>`,
    finding: /hint cut: input "Search Attendees"/,
  },
  {
    name: 'a field lower than its text',
    body: `<input style="height:8px;padding:0;font-size:16px;box-sizing:border-box">`,
    finding: /field too low/,
  },
];

// Each entry becomes a test with a page of its own, so no scroll position carries over to the next
// case.
for (const { name, body, allow, scroll } of fine) {
  test(`the checker lets pass ${name}`, async ({ page }) => {
    await page.setContent(PAGE(body));
    // Has to follow setContent, which replaces the document; entries without a scroll value are
    // checked at the top.
    if (scroll) await page.evaluate((y) => window.scrollTo(0, y), scroll);
    // Comparing with an empty list, rather than checking its length, makes a failure print the
    // unexpected findings. Where an entry has no allow, undefined is passed.
    expect(await layoutFaults(page, allow)).toEqual([]);
  });
}

// No allowances are passed in this loop, so an ellipsis counts as a fault, unlike in the first
// entry of the other table.
for (const { name, body, finding, scroll } of faulty) {
  test(`the checker finds ${name}`, async ({ page }) => {
    await page.setContent(PAGE(body));
    if (scroll) await page.evaluate((y) => window.scrollTo(0, y), scroll);
    const found = await layoutFaults(page);
    // One match is enough, since a broken page may give several findings: two overlapping buttons
    // can be reported in more than one way. The joined list is the failure message and shows what
    // the checker found instead.
    expect(
      found.some((text) => finding.test(text)),
      found.join('\n'),
    ).toBe(true);
  });
}
