// The pieces of article HTML that exercise the app's link rewriting and its
// refusal to run anything from an article. Each unsafe piece sets a marker on
// the window if it ever runs, so a browser test can tell.

export const MARKERS = {
  script: '__kestrovaNewsScriptRan',
  onerror: '__kestrovaNewsOnerrorRan',
  javascriptLink: '__kestrovaNewsLinkRan',
  dataFrame: '__kestrovaNewsFrameRan',
  svgScript: '__kestrovaNewsSvgRan',
  dataLink: '__kestrovaNewsDataLinkRan',
  form: '__kestrovaNewsFormRan',
  toggle: '__kestrovaNewsToggleRan',
} as const;

export const EXTERNAL_HOST = 'static.kestrova.test';

export const piece = {
  rootRelativeImage: (name: string, alt: string): string => `<img src="/files/news/${name}.png" alt="${alt}">`,
  protocolRelativeImage: (name: string, alt: string): string =>
    `<img src="//${EXTERNAL_HOST}/news/${name}.jpg" alt="${alt}">`,
  singleQuotedImage: (name: string): string => `<img src='/files/news/${name}.png' alt='archery range'>`,
  upperCaseImage: (name: string): string => `<IMG SRC="/files/news/${name}.png" ALT="target">`,
  rootRelativeLink: (path: string, text: string): string => `<a href="${path}">${text}</a>`,
  protocolRelativeLink: (text: string): string => `<a href="//www.kestrova.test/calendar">${text}</a>`,
  absoluteLink: (href: string, text: string): string => `<a href="${href}">${text}</a>`,
  singleQuotedLink: (path: string, text: string): string => `<a href='${path}'>${text}</a>`,
  upperCaseLink: (path: string, text: string): string => `<A HREF="${path}">${text}</A>`,
  relativeLink: (path: string, text: string): string => `<a href="${path}">${text}</a>`,
  script: (): string => `<script>window.${MARKERS.script} = true;</script>`,
  onerror: (): string =>
    `<img src="/files/news/missing-picture.png" onerror="window.${MARKERS.onerror} = true" alt="">`,
  javascriptLink: (text: string): string => `<a href="javascript:window.${MARKERS.javascriptLink}=true">${text}</a>`,
  dataFrame: (): string =>
    `<iframe src="data:text/html,&lt;script&gt;parent.${MARKERS.dataFrame}=true&lt;/script&gt;" width="10" height="10"></iframe>`,
  dataLink: (text: string): string =>
    `<a href="data:text/html,&lt;script&gt;opener.${MARKERS.dataLink}=true&lt;/script&gt;">${text}</a>`,
  // Sent with a tap on its button, or on Enter in its field.
  form: (button: string): string =>
    `<form action="javascript:window.${MARKERS.form}=true" method="post"><input name="entry" value="draw" aria-label="Entry"><button type="submit" formaction="javascript:window.${MARKERS.form}=true">${button}</button></form>`,
  // Fires by itself as soon as the element is shown, and opens a dialog.
  toggleDialog: (text: string): string =>
    `<details open ontoggle="window.${MARKERS.toggle}=true;alert('${MARKERS.toggle}')"><summary>${text}</summary></details>`,
  svgScript: (): string =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12"><script>window.${MARKERS.svgScript} = true;</script><circle cx="6" cy="6" r="5" fill="#c00"/></svg>`,
};
