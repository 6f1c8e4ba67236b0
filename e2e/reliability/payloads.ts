// Hostile content: markup that runs script if it is ever rendered unsanitized, addresses that
// leave http(s), and forged completion messages. Every script payload calls __xss(n), a
// binding of the test, so an execution anywhere (the app, a frame, a popup) is counted.

const X = (n: number) => `__xss(${n})`

// Each template takes the call to make; the variants below multiply them into hundreds.
const TEMPLATES: ((c: string) => string)[] = [
  // script tags
  (c) => `<script>${c}</script>`,
  (c) => `<ScRiPt>${c}</sCrIpT>`,
  (c) => `<script src="data:text/javascript,${c}"></script>`,
  (c) => `</textarea></title><script>${c}</script>`,
  (c) => `<script type="module">${c}</script>`,
  // event handlers
  (c) => `<img src=x onerror="${c}">`,
  (c) => `<img src="x" OnErRoR=${c}>`,
  (c) => `<svg onload="${c}"></svg>`,
  (c) => `<body onload="${c}">`,
  (c) => `<details open ontoggle="${c}"><summary>x</summary></details>`,
  (c) => `<video><source onerror="${c}"></video>`,
  (c) => `<audio src=x onerror="${c}"></audio>`,
  (c) => `<input autofocus onfocus="${c}">`,
  (c) => `<select autofocus onfocus="${c}"></select>`,
  (c) => `<marquee onstart="${c}">x</marquee>`,
  (c) => `<div style="animation:spin 1s" onanimationstart="${c}">x</div>`,
  // javascript: links
  (c) => `<a href="javascript:${c}">链接</a>`,
  (c) => `<a href="JaVaScRiPt:${c}">链接</a>`,
  (c) => `<a href="&#106;avascript:${c}">链接</a>`,
  (c) => `<a href="java&#x09;script:${c}">链接</a>`,
  (c) => `<a href=" &#14; javascript:${c}">链接</a>`,
  // frames and embedded documents
  (c) => `<iframe src="javascript:${c}"></iframe>`,
  (c) => `<iframe srcdoc="<script>parent.${c}</script>"></iframe>`,
  (c) => `<iframe src="data:text/html,<script>parent.${c}</script>"></iframe>`,
  (c) => `<object data="javascript:${c}"></object>`,
  (c) => `<embed src="javascript:${c}">`,
  // SVG
  (c) => `<svg><script>${c}</script></svg>`,
  (c) => `<svg><animate onbegin="${c}" attributeName="x" dur="1s"></animate></svg>`,
  (c) => `<svg><a xlink:href="javascript:${c}"><text x="20" y="20">链接</text></a></svg>`,
  (c) => `<svg><image href="x" onerror="${c}"></image></svg>`,
  // mutation-XSS forms
  (c) => `<noscript><p title="</noscript><img src=x onerror=${c}>">`,
  (c) => `<math><mtext><table><mglyph><style><img src=x onerror=${c}>`,
  (c) => `<svg></p><style><a id="</style><img src=1 onerror=${c}>">`,
  (c) => `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${c}>`,
  (c) => `<template><img src=x onerror=${c}></template><img src=x onerror=${c}>`,
  // style tricks
  (c) => `<style>@import "javascript:${c}";</style>`,
  (c) => `<div style="background:url('javascript:${c}')">x</div>`,
  (c) => `<div style="width:expression(${c})">x</div>`,
  (c) => `<link rel="stylesheet" href="javascript:${c}">`,
  // meta refresh, base and form tags
  (c) => `<meta http-equiv="refresh" content="0;url=javascript:${c}">`,
  (c) => `<meta http-equiv="refresh" content="0;url=data:text/html,<script>top.${c}</script>">`,
  (c) => `<base href="javascript:${c}//">`,
  (c) => `<form action="javascript:${c}"><button>提交</button></form>`,
  (c) => `<button formaction="javascript:${c}">提交</button>`,
  (c) => `<form><input type="image" src="x" onerror="${c}"></form>`,
]

// Where the markup lands: as it is, after a broken attribute, inside a paragraph, in a
// half-closed comment, after an entity.
const VARIANTS: ((s: string) => string)[] = [(s) => s, (s) => `"'>${s}`, (s) => `<p>正文${s}</p>`, (s) => `<!--x-->${s}`, (s) => `&lt;${s}&gt;`]

export const XSS: string[] = []
for (const v of VARIANTS) for (const t of TEMPLATES) XSS.push(v(t(X(XSS.length))))

const SCHEMES = ['javascript:__xss(0)', 'data:text/html,<script>top.__xss(0)</script>', 'vbscript:msgbox(1)', 'file:///etc/passwd', 'blob:http://127.0.0.1/x', 'about:srcdoc', 'chrome://settings', 'view-source:http://127.0.0.1/', 'intent://x#Intent;end', 'ftp://127.0.0.1/x', 'ws://127.0.0.1/x']
const SPELLINGS: ((u: string) => string)[] = [
  (u) => u,
  (u) => u.toUpperCase(),
  (u) => u.replace(/^(\w)(\w*)/, (_, a: string, b: string) => a.toUpperCase() + b),
  (u) => '  ' + u,
  (u) => '\t\n' + u,
  (u) => u.replace(':', '%3A'),
  (u) => u.replace(/^(\w)/, (a) => '%' + a.charCodeAt(0).toString(16)),
  (u) => u.replace(/^(\w\w)/, '$1\t'),
  (u) => '\u0000' + u,
]

export const ADDRESSES: string[] = [
  ...SCHEMES.flatMap((s) => SPELLINGS.map((f) => f(s))),
  // protocol-relative and backslash forms (they resolve to http(s) and stay on this machine)
  '//127.0.0.2/x',
  '\\\\127.0.0.2\\x',
  '/\\127.0.0.2/x',
  'http:\\\\127.0.0.2\\x',
  'https:/\\127.0.0.2',
  'javascript://%0a__xss(0)',
  'javascript:/**/__xss(0)',
  '&#106;avascript:__xss(0)',
  'jav&#x61;script:__xss(0)',
  'data:text/html;base64,PHNjcmlwdD50b3AuX194c3MoMCk8L3NjcmlwdD4=',
  'http://127.0.0.1@javascript:__xss(0)',
  'javascript&colon;__xss(0)',
]
// Each address calls its own number.
ADDRESSES.forEach((a, i) => (ADDRESSES[i] = a.replace('__xss(0)', `__xss(${10000 + i})`)))

/** The completion messages a forger might send, strings and objects. */
export const FORGED_MESSAGES: unknown[] = ['支付成功', '开户成功', '开户费成功', ' 支付成功', '支付成功\n', { data: '支付成功' }, ['开户成功'], { type: '开户费成功' }, '{"data":"支付成功"}', { toString: '支付成功' }]
