import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

/**
 * Elements a news body may not bring in, on top of what the HTML allow-list leaves out:
 * anything that runs code, loads another document, or restyles or drives the app.
 */
const FORBIDDEN_TAGS = [
  'script', 'noscript', 'style', 'link', 'meta', 'base',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'form', 'input', 'button', 'textarea', 'select', 'option',
];

/** Web and mail addresses, telephone numbers and relative addresses; no script or data addresses. */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Only plain raster pictures may arrive inline as data addresses. */
const INLINE_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp);/i;

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_TAGS,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  // Ids and names of the body cannot shadow the app's own elements or globals.
  SANITIZE_NAMED_PROPS: true,
};

/**
 * Inline style that could lift a body's content out of its place and over the app (a fixed banner,
 * a layer over the title bar); colours, fonts, spacing and alignment stay.
 */
const PLACING_PROPERTIES = ['z-index', 'top', 'right', 'bottom', 'left', 'inset', 'inset-block', 'inset-inline'];

function keepInPlace(element: HTMLElement): void {
  const style = element.style;
  const position = style.getPropertyValue('position').trim().toLowerCase();
  if (position && position !== 'static' && position !== 'relative') {
    style.removeProperty('position');
  }
  for (const property of PLACING_PROPERTIES) {
    style.removeProperty(property);
  }
  if (style.length === 0) {
    element.removeAttribute('style');
  }
}

let purifier: DOMPurify | undefined;

/** An instance of our own, so that its hooks never touch another user of DOMPurify. */
function instance(): DOMPurify {
  if (purifier) {
    return purifier;
  }
  const made = createDOMPurify(window);
  made.addHook('uponSanitizeAttribute', (_node, event) => {
    const value = event.attrValue.trim();
    if (/^data:/i.test(value) && !INLINE_PICTURE.test(value)) {
      event.keepAttr = false;
    }
  });
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof HTMLElement && node.hasAttribute('style')) {
      keepInPlace(node);
    }
    // Links leave the app for the browser and get no handle back on the app's window.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = made;
  return made;
}

/**
 * The server's HTML body cleaned by an allow-list: paragraphs, headings, inline styles,
 * pictures, tables and links keep their form; scripts, frames, embedded objects,
 * event-handler attributes and script addresses are removed.
 */
export function cleanHtml(html: string | null | undefined): string {
  if (!html) {
    return '';
  }
  return instance().sanitize(html, CONFIG) as string;
}
