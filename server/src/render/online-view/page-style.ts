/**
 * The online view's one style sheet, and its hash for the page's Content-Security-Policy: the
 * page runs no script and takes no style but this one.
 */
import { createHash } from 'node:crypto';

/**
 * The order of rules matters where selectors weigh the same. `.formatted h2` must stay below
 * `.terms h2`, or headings inside the terms would turn into small capitals-only captions, and the
 * narrow-screen `.lines td` must stay below the wide one to override it. On screens up to 600px
 * the table head is hidden, so each cell shows its own `data-label` before its value, except the
 * name cell, which heads the card. The class names are shared with the markup: the `align-`
 * classes come from pageFormattedText, and `total` and `balance` are roles of rows in the totals.
 */
export const PAGE_STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#f1f3f5;color:#202124;font:15px/1.45 -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif}
.sheet{max-width:860px;margin:0 auto;background:#fff;padding:20px 16px 28px}
@media(min-width:700px){.sheet{margin:24px auto;padding:36px 40px;border-radius:6px;box-shadow:0 1px 4px rgba(0,0,0,.12)}}
header{display:flex;flex-wrap:wrap;gap:16px;justify-content:space-between}
.company img{max-width:160px;max-height:64px;display:block;margin-bottom:8px}
.company strong{font-size:18px}
.muted{color:#5f6368;font-size:13px}
h1{margin:0;color:#1f3a5f;font-size:26px;letter-spacing:.5px}
dl.facts{display:grid;grid-template-columns:auto auto;gap:2px 14px;margin:8px 0 0}
dl.facts dt{color:#5f6368}
dl.facts dd{margin:0;font-weight:600;text-align:right}
.addresses{display:grid;grid-template-columns:repeat(auto-fit,minmax(220px,1fr));gap:16px;margin:24px 0}
.addresses h2,.terms h2{margin:0 0 4px;font-size:13px;color:#1f3a5f;text-transform:uppercase;letter-spacing:.4px}
.addresses p{margin:0}
.actions{display:flex;flex-wrap:wrap;gap:10px;margin:0 0 20px}
.button{display:inline-block;padding:10px 18px;border-radius:6px;border:1px solid #1f3a5f;color:#1f3a5f;text-decoration:none;font-weight:600}
.button.pay{background:#1f3a5f;color:#fff}
table{width:100%;border-collapse:collapse}
.lines th{background:#eef1f5;text-align:left;font-size:13px;padding:8px}
.lines td{padding:8px;border-bottom:1px solid #e2e5e9;vertical-align:top}
.lines .number{text-align:right;white-space:nowrap}
.lines small{display:block;color:#5f6368;font-weight:400}
.lines th.number{text-align:right}
@media(max-width:600px){
.lines thead{display:none}
.lines tr{display:block;border-bottom:1px solid #e2e5e9;padding:6px 0}
.lines td{display:flex;justify-content:space-between;gap:12px;border:0;padding:3px 0;text-align:right}
.lines td::before{content:attr(data-label);color:#5f6368;text-align:left}
.lines td.name{display:block;font-weight:600;text-align:left}
.lines td.name::before{content:none}
}
.totals{width:auto;min-width:280px;margin:16px 0 0 auto}
.totals td{padding:4px 8px}
.totals td:last-child{text-align:right;white-space:nowrap}
.totals .total td{font-weight:700;font-size:17px;border-top:1px solid #cfd4da}
.totals .balance td{font-weight:700;color:#1f3a5f}
.stamp{display:inline-block;margin:12px 0 0;padding:2px 12px;border:2px solid #1f3a5f;color:#1f3a5f;font-weight:700;letter-spacing:2px}
.right{text-align:right}
.terms{margin-top:28px}
.formatted h1{font-size:22px;color:inherit}.formatted h2{font-size:19px;text-transform:none;letter-spacing:0;color:inherit}
.formatted hr{border:0;border-top:1px solid #cfd4da}
.formatted font[size="1"]{font-size:11px}.formatted font[size="2"]{font-size:13px}.formatted font[size="3"]{font-size:15px}
.formatted font[size="4"]{font-size:18px}.formatted font[size="5"]{font-size:22px}.formatted font[size="6"]{font-size:30px}.formatted font[size="7"]{font-size:40px}
.align-left{text-align:left}.align-right{text-align:right}.align-center{text-align:center}.align-justify{text-align:justify}
.missing{max-width:520px;margin:15vh auto;padding:24px;text-align:center}
`;

/**
 * Computed once when the module loads, over the exact characters of the sheet, including the line
 * breaks at its start and end. The page must therefore put PAGE_STYLE between its style tags
 * unchanged: one extra space there gives another hash, and the browser drops the whole sheet.
 * Base64 is the form a policy's hash source takes. The hash admits a style element only, not
 * `style` attributes, so markup in the page has to be styled through classes. An edit to the sheet
 * needs no change here.
 */
const STYLE_HASH = createHash('sha256').update(PAGE_STYLE).digest('base64');

/** Nothing runs, nothing is fetched but pictures inside the page, nothing can frame or submit it. */
export const PAGE_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  'img-src data:',
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');
