/*
 * Checks the packaged wording of the agreement and privacy screens through their rendered text. A
 * helper renders a screen and cuts its paragraphs into lines, and regular expressions then pick
 * the heading or clause number from the start of those lines. Comparing the picked numbers with a
 * full expected list catches a missing, repeated or misplaced clause in one assertion. The
 * remaining tests look at the title, the back arrow and the naming of the service.
 */
import { type Type } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/screens';
import { PrivacyPolicyPage } from '../privacy-policy/privacy-policy';
import { UserAgreementPage } from './user-agreement';

// Both fixed-text screens: their packaged wording must keep the outline members rely on.

const render = <T>(type: Type<T>) => renderScreen(type);

/** The visible lines of a screen's text, as a member reads them. */
function linesOf(type: Type<unknown>): string[] {
  const fixture = render(type);
  const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content') as HTMLElement;
  const text: string[] = [];
  content.querySelectorAll('p').forEach((p) => {
    // Line breaks of the packaged text separate its clauses.
    let line = '';
    // Ends the current line: runs of whitespace, such as the template's own line breaks and
    // indents, shrink to one space before the line is stored.
    const flush = () => {
      text.push(line.replace(/\s+/g, ' ').trim());
      line = '';
    };
    // Only direct children are visited, so a line break nested inside another element would not
    // split the text.
    p.childNodes.forEach((node) => {
      if (node.nodeName === 'BR') flush();
      else line += node.textContent ?? '';
    });
    // The last clause of a paragraph has no line break after it and would be lost without this
    // call.
    flush();
  });
  return text;
}

const ORDINALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三'];

describe('user agreement text', () => {
  it('opens with the date line and runs the thirteen articles in order', () => {
    const lines = linesOf(UserAgreementPage);
    expect(lines[0]).toContain('2019年10月10日');
    // The filter has already matched the pattern, so the second match cannot be null. A line
    // starting "第三条：" yields "三".
    const headings = lines.filter((l) => /^第.+条：/.test(l)).map((l) => /^第(.+)条：/.exec(l)![1]);
    expect(headings).toEqual(ORDINALS);
  });

  it('numbers the clauses of each article without gaps', () => {
    const lines = linesOf(UserAgreementPage);
    // Accepts dotted numbers with at least one dot, or digits in brackets, followed by whitespace:
    // "2.1.3 …" yields "2.1.3" and "(4) …" yields "(4)". Other lines yield undefined and are
    // filtered out.
    const clauses = lines.map((l) => /^(\d+(?:\.\d+)+|\(\d+\))\s/.exec(l)?.[1]).filter((c) => c !== undefined);
    // The list follows reading order. Bracketed numbers start again at (1) in each article that
    // uses them: nine come between 2.1.12 and 2.2, and six between 12.1 and 12.2.
    const expected = [
      '1.1',
      '2.1', ...Array.from({ length: 12 }, (_, i) => `2.1.${i + 1}`),
      ...Array.from({ length: 9 }, (_, i) => `(${i + 1})`), '2.2',
      '3.1', '4.1', '5.1', '6.1',
      '7.1', '7.2', '7.2.1', '7.2.2', '7.2.3', '7.2.4',
      '8.1', '8.2', '8.3', '9.1', '10.1', '10.2', '11.1', '11.2', '11.3', '11.4',
      '12.1', ...Array.from({ length: 6 }, (_, i) => `(${i + 1})`), '12.2', '12.3', '12.4',
      '13.1',
    ];
    expect(clauses).toEqual(expected);
  });

  it('shows the title "用户协议" with a back arrow and names the service Quillora', () => {
    const fixture = render(UserAgreementPage);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('用户协议');
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    expect(el.querySelector('ion-content')?.textContent).toContain('Quillora');
  });
});

describe('privacy policy text', () => {
  it('has two date lines, the five sections and their lettered items', () => {
    const lines = linesOf(PrivacyPolicyPage);
    expect(lines.slice(0, 2)).toEqual(['更新日期：2019年10月10日', '生效日期：2019年10月10日']);
    // Whitespace must follow the dot, so "1. …" counts as a section but "1.1 …" would not. The
    // letters start again at a) in each section that has them; section 4 has none.
    const outline = lines.map((l) => /^(\d\.|[a-z]\))\s/.exec(l)?.[1]).filter((c) => c !== undefined);
    expect(outline).toEqual(['1.', 'a)', '2.', 'a)', '3.', 'a)', 'b)', 'c)', '4.', '5.', 'a)']);
  });

  it('shows the title "隐私政策", speaks of 本软件 and names no product', () => {
    const fixture = render(PrivacyPolicyPage);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('隐私政策');
    const text = el.querySelector('ion-content')?.textContent ?? '';
    expect(text).toContain('本软件');
    // The name the agreement must contain has to be absent from this text.
    expect(text).not.toContain('Quillora');
  });
});
