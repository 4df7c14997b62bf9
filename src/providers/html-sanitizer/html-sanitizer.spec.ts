/*
 * Runs HTML bodies through `cleanHtml` and inspects what is left: first what has to go, then what
 * has to stay, then which inline styles are taken out. Most cases parse the result again and query
 * the elements, so they do not depend on how the sanitizer orders or quotes its output. Together
 * they cover three layers that act in turn on a body: the library's allow-list with the forbidden
 * tags, the address rules, and the hook that edits styles and links after the attributes are
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { cleanHtml } from './html-sanitizer';

/** The cleaned body as a DOM, to look at what is left rather than at the exact text. */
function cleaned(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = cleanHtml(html);
  return box;
}

/**
 * Flattens the attributes of all elements below the box into "name=value" texts, so a pattern
 * anchored at the start tests the name.
 */
const attributesOf = (box: HTMLElement) =>
  Array.from(box.querySelectorAll('*')).flatMap((el) => Array.from(el.attributes).map((a) => `${a.name}=${a.value}`));

describe('cleanHtml removes what could run code', () => {
  it.each([
    ['an onerror attribute', '<img src="http://x/a.png" onerror="alert(1)">', 'img'],
    ['an onclick attribute', '<p onclick="steal()">正文</p>', 'p'],
    ['an onload attribute on a body-level element', '<div onload="x()">正文</div>', 'div'],
    ['a mouse handler in mixed case', '<span OnMouseOver="x()">正文</span>', 'span'],
  ])('%s: the handler goes, the element stays', (_, html, tag) => {
    const box = cleaned(html);
    expect(box.querySelector(tag)).not.toBeNull();
    // Looks at the whole result, not just the queried element, so a handler that survived on
    // another element would fail the case too.
    expect(attributesOf(box).some((a) => /^on/i.test(a))).toBe(false);
  });

  // `svg` is not among the forbidden tags; it goes because the configuration admits the HTML
  // profile alone. Adding the SVG profile would break that row.
  it.each([
    ['<script>', '<p>前</p><script>alert(1)</script><p>后</p>', 'script'],
    ['<iframe>', '<iframe src="https://evil.example/"></iframe><p>后</p>', 'iframe'],
    ['<frameset>', '<frameset><frame src="https://evil.example/"></frameset>', 'frame'],
    ['<object>', '<object data="https://evil.example/x.swf"></object><p>后</p>', 'object'],
    ['<embed>', '<embed src="https://evil.example/x.swf"><p>后</p>', 'embed'],
    ['<style>', '<style>ion-content{display:none}</style><p>后</p>', 'style'],
    ['<form>', '<form action="https://evil.example/"><input name="password"></form>', 'form'],
    ['<svg> with a script', '<svg><script>alert(1)</script></svg>', 'svg'],
  ])('drops %s', (_, html, tag) => {
    const box = cleaned(html);
    expect(box.querySelector(tag)).toBeNull();
    // Repeated for each row because a dropped wrapper could leave its children behind, as with the
    // script inside the `svg`.
    expect(box.querySelector('script')).toBeNull();
  });

  // A `javascript:` address matches no branch of the allowed pattern: its scheme is not listed,
  // and the last branch refuses a colon after the leading letters. The parser decodes `&#106;` to
  // "j" before the check. DOMPurify lets `img` carry data addresses past that pattern, so the two
  // data pictures depend on the hook that accepts only the listed raster types.
  it.each([
    ['a javascript: href', '<a href="javascript:alert(1)">链接</a>', 'a', 'href'],
    ['a javascript: href hidden by blanks and case', '<a href=" JaVaScRiPt:alert(1)">链接</a>', 'a', 'href'],
    ['an entity-encoded javascript: href', '<a href="&#106;avascript:alert(1)">链接</a>', 'a', 'href'],
    ['a javascript: src', '<img src="javascript:alert(1)">', 'img', 'src'],
    ['a data: html href', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">链接</a>', 'a', 'href'],
    ['a data: script src', '<img src="data:text/javascript,alert(1)">', 'img', 'src'],
    ['a data: svg picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', 'img', 'src'],
    ['a vbscript: href', '<a href="vbscript:msgbox(1)">链接</a>', 'a', 'href'],
  ])('drops %s but keeps the element', (_, html, tag, attribute) => {
    const element = cleaned(html).querySelector(tag);
    expect(element).not.toBeNull();
    expect(element!.hasAttribute(attribute)).toBe(false);
  });
});

describe('cleanHtml keeps the body\'s form', () => {
  // The style passes through `keepInPlace`, which finds no position and no placing property here
  // and so leaves the declarations alone.
  it('keeps a paragraph with its inline style and its text', () => {
    const p = cleaned('<p style="text-indent: 2em; color: rgb(255, 0, 0);">党建工作</p>').querySelector('p')!;
    expect(p.textContent).toBe('党建工作');
    expect(p.getAttribute('style')).toContain('text-indent: 2em');
    expect(p.getAttribute('style')).toContain('color');
  });

  it('keeps headings, emphasis and line breaks', () => {
    const box = cleaned('<h2>标题</h2><h3>小标题</h3><p><strong>重点</strong><br><em>说明</em></p>');
    expect(box.querySelector('h2')?.textContent).toBe('标题');
    expect(box.querySelector('h3')?.textContent).toBe('小标题');
    expect(box.querySelector('strong')).not.toBeNull();
    expect(box.querySelector('br')).not.toBeNull();
  });

  it('keeps a table with its cells and spans', () => {
    const box = cleaned('<table border="1"><tbody><tr><td colspan="2" style="width:50%">甲</td></tr></tbody></table>');
    const cell = box.querySelector('table td')!;
    expect(cell.textContent).toBe('甲');
    expect(cell.getAttribute('colspan')).toBe('2');
  });

  // The relative address passes because its first character is not a letter. The png is a data
  // address, which the pattern refuses; it stays through DOMPurify's exception for pictures
  // together with the hook's raster list.
  it.each([
    ['an http picture', '<img src="http://files.example/a.jpg" alt="图" width="300">', 'http://files.example/a.jpg'],
    ['a relative picture', '<img src="/Chat/GetUploadedSingleObject?fileId=1">', '/Chat/GetUploadedSingleObject?fileId=1'],
    ['an inline png', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'data:image/png;base64,iVBORw0KGgo='],
  ])('keeps %s', (_, html, src) => {
    expect(cleaned(html).querySelector('img')?.getAttribute('src')).toBe(src);
  });

  // The source has neither `target` nor `rel`; the hook adds both after the attributes were
  // checked, so the allow-list does not take them away again.
  it('keeps an https link and makes it open apart from the app', () => {
    const a = cleaned('<a href="https://www.12371.cn/">共产党员网</a>').querySelector('a')!;
    expect(a.getAttribute('href')).toBe('https://www.12371.cn/');
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    expect(a.textContent).toBe('共产党员网');
  });

  it('keeps mail and telephone links', () => {
    const box = cleaned('<a href="mailto:dw@example.cn">信箱</a><a href="tel:010-1234">电话</a>');
    expect(Array.from(box.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual(['mailto:dw@example.cn', 'tel:010-1234']);
  });

  // Empty input returns before the purifier is created.
  it('gives the empty text for no body', () => {
    expect(cleanHtml(null)).toBe('');
    expect(cleanHtml(undefined)).toBe('');
    expect(cleanHtml('')).toBe('');
  });
});

describe('cleanHtml keeps a body inside its place', () => {
  // Where something is kept, the expected text is the browser's own serialisation, with a blank
  // after the colon and a closing semicolon, because removing a property rewrites the attribute.
  // `removeProperty` also takes out declarations marked `!important`. When nothing is left the
  // attribute itself goes, hence the null for a lone `z-index`.
  it.each([
    ['a fixed banner', 'position: fixed; top: 0; left: 0; z-index: 99999; color: red;', 'color: red;'],
    ['an absolute layer', 'position:absolute;inset:0;background-color:white', 'background-color: white;'],
    ['a sticky bar', 'position: sticky; bottom: 0; font-weight: bold', 'font-weight: bold;'],
    ['a shout of importance', 'position: fixed !important; z-index: 10 !important; text-align: center', 'text-align: center;'],
    ['a raised layer alone', 'z-index: 5', null],
  ])('drops the placing of %s and keeps its formatting', (_label, style, kept) => {
    const div = cleaned(`<div style="${style}">通知</div>`).querySelector('div')!;
    expect(div.textContent).toBe('通知');
    expect(div.getAttribute('style')).toBe(kept);
  });

  it('keeps a relative or static position, which stays in the flow', () => {
    const box = cleaned('<p style="position: relative; color: blue">甲</p><p style="position: static">乙</p>');
    const [a, b] = Array.from(box.querySelectorAll('p'));
    // The closing semicolon is optional here: nothing is removed from these styles, so the
    // attribute may still hold the text as it was written.
    expect(a.getAttribute('style')).toMatch(/^position: relative; color: blue;?$/);
    expect(b.getAttribute('style')).toMatch(/^position: static;?$/);
  });
});
