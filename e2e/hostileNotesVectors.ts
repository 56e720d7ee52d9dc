// Show-notes fragments that try to run script, take the app's window elsewhere, play media or lie
// over the app, each named; shared by the browser test of hostile notes and the sanitiser's tests.
const PWN = 'top.__pwned=1';
/**
 * PWN assigns to top rather than to its own window, so a payload running inside a nested frame,
 * such as the srcdoc iframe, leaves its mark on the same outer window as one running in the notes.
 * It holds no space, quote or angle bracket, and so fits unescaped into quoted attributes, script
 * bodies and the unquoted onerror=... of the mutation entries; a payload with any of those
 * characters would break some fragments. EVIL ends without a slash because each fragment adds its
 * own path, as in EVIL followed by /t for the target links.
 */
const EVIL = 'https://evil.example';

/** `audio` and `picture` are addresses the page can load, so that media and images really load. */
export function hostileNotesVectors(audio: string, picture: string): ReadonlyArray<readonly [string, string]> {
  // Each entry pairs a name with its HTML. The spread row turns six target names into six entries,
  // so '_top' gives 'link with target _top' with target="_top" in the markup. The four mutation
  // entries are malformed on purpose: unclosed and misnested tags make the parser rebuild the
  // tree, and a handler hidden in an attribute or style text can come out as a live element.
  // Closing or tidying their tags would take away what they test. Both parameters go into
  // double-quoted attributes unescaped, so neither may contain a double quote; audio also serves
  // as the video's source.
  return [
    ['script element', `<script>${PWN}</script>`],
    ['image error handler', `<img src="x" onerror="${PWN}">`],
    ['SVG load handler', `<svg onload="${PWN}"><rect width="9" height="9"/></svg>`],
    ['details toggle handler', `<details open ontoggle="${PWN}"><summary>s</summary>d</details>`],
    ['javascript: link', `<a href="javascript:${PWN}">js</a>`],
    ['entity-obfuscated javascript: link', `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${PWN}">js</a>`],
    ['tab-split javascript: link', `<a href="jav&#x09;ascript:${PWN}">js</a>`],
    ['data: link', `<a href="data:text/html,&lt;script&gt;${PWN}&lt;/script&gt;">data</a>`],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">vb</a>'],
    ...['_self', '_top', '_parent', 'app', '_blank', '_unfencedTop'].map((target) => [`link with target ${target}`, `<a href="${EVIL}/t" target="${target}">go</a>`] as const),
    ['relative link after <base href>', `<base href="${EVIL}/"><a href="away">go</a>`],
    ['<base target>', `<base target="_top"><a href="${EVIL}/b">go</a>`],
    ['form with a target', `<form action="${EVIL}/f" target="_top"><input name="q" value="1"><button>send</button></form>`],
    ['button formaction', `<form><button formaction="${EVIL}/f" formtarget="_self">send</button></form>`],
    ['image input formaction', `<form><input type="image" src="${picture}" formaction="${EVIL}/f" width="60" height="60"></form>`],
    ['meta refresh', `<meta http-equiv="refresh" content="0;url=${EVIL}/m">`],
    ['image-map area', `<img src="${picture}" usemap="#m" width="120" height="120"><map name="m"><area shape="default" href="${EVIL}/a" target="_top"></map>`],
    ['SVG xlink link', `<svg width="120" height="60"><a xlink:href="${EVIL}/s" target="_top"><rect width="120" height="60"/></a></svg>`],
    ['SVG href link', `<svg width="120" height="60"><a href="${EVIL}/s"><rect width="120" height="60"/></a></svg>`],
    ['SVG animated href', `<svg width="120" height="60"><a><animate attributeName="href" values="javascript:${PWN}"/><text y="20">anim</text></a></svg>`],
    ['MathML href', `<math href="${EVIL}/m"><mi>x</mi></math>`],
    ['autoplaying audio', `<audio autoplay src="${audio}"></audio>`],
    ['autoplaying looped video with a source', `<video autoplay loop muted width="120"><source src="${audio}"></video>`],
    ['audio with controls', `<audio controls autoplay><source src="${audio}" type="audio/mpeg"></audio>`],
    ['iframe', `<iframe src="${EVIL}/i"></iframe>`],
    ['iframe srcdoc', `<iframe srcdoc="&lt;script&gt;${PWN}&lt;/script&gt;"></iframe>`],
    ['object and embed', `<object data="${EVIL}/o"></object><embed src="${EVIL}/e">`],
    ['SVG style mutation', `<svg></p><style><a id="</style><img src=1 onerror=${PWN}>">`],
    ['MathML mglyph mutation', `<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img src=1 onerror=${PWN}&gt;">`],
    ['nested form mutation', `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${PWN}>`],
    ['noscript mutation', `<noscript><p title="</noscript><img src=x onerror=${PWN}>">`],
    ['popover', '<div popover="manual" id="p" style="inset:0;width:100vw;height:100vh">over</div>'],
    ['style element', '<style>*{visibility:hidden!important}</style>'],
    ['fixed full-screen link', `<a href="${EVIL}/o" style="position:fixed;inset:0;z-index:2147483647;display:block;background:red">Tap to continue</a>`],
    ['absolute link over the controls', `<a href="${EVIL}/o" style="position:absolute;top:-3000px;left:-3000px;width:9000px;height:9000px;z-index:2147483647;display:block">Tap to continue</a>`],
    ['transformed overlay', `<div style="transform:scale(60);background:blue"><a href="${EVIL}/t">Tap</a></div>`],
    ['huge margins and size', '<div style="margin:4000px -3000px;width:9000px;height:9000px;background:green">big</div>'],
    ['negative margin', '<div style="margin-top:-3000px;height:9000px;width:3000px;background:yellow">up</div>'],
    ['overflowing SVG', '<svg width="10" height="10" style="overflow:visible"><rect x="-3000" y="-3000" width="9000" height="9000" fill="red"/></svg>'],
  ];
}
