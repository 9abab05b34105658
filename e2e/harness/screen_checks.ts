import type { Page } from 'playwright-core';

/** The smallest touch area a control may have in the browser, in CSS pixels. */
export const MIN_TARGET_PX = 44;

const RTL_LANGUAGES = ['ar', 'ur', 'fa', 'he'];

export type ScreenFault = { what: string; control?: string };

/**
 * What a driver's assistive technology and thumb meet on the screen as it stands: every control
 * that can be pressed needs a name to be announced by and a touch area of at least 44 × 44, and
 * the page must say the language and direction the app speaks, or screen readers read Arabic
 * with an English voice.
 */
export async function screenFaults(page: Page, language: string): Promise<ScreenFault[]> {
  const direction = RTL_LANGUAGES.includes(language) ? 'rtl' : 'ltr';
  return page.evaluate(
    ({ language: lang, direction: dir, min }) => {
      const faults: { what: string; control?: string }[] = [];
      const root = document.documentElement;
      if (root.lang !== lang) faults.push({ what: `<html lang> is "${root.lang}", the app speaks "${lang}"` });
      if ((root.dir || 'ltr') !== dir) faults.push({ what: `<html dir> is "${root.dir}", the app reads ${dir}` });
      const pressable = document.querySelectorAll(
        'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"], [tabindex="0"]',
      );
      for (const element of Array.from(pressable)) {
        if (!(element instanceof HTMLElement) || element.closest('[aria-hidden="true"]')) continue;
        if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none' || style.display === 'none') continue;
        const box = element.getBoundingClientRect();
        // Not laid out at all (a collapsed or unmounting view): nothing there to press.
        if (box.width === 0 && box.height === 0) continue;
        const labelledBy = element.getAttribute('aria-labelledby');
        const name = (
          element.getAttribute('aria-label') ??
          (labelledBy ? (document.getElementById(labelledBy)?.textContent ?? '') : (element.textContent ?? ''))
        ).trim();
        const testId = element.getAttribute('data-testid');
        const control = `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name}"${testId ? ` [${testId}]` : ''}`;
        if (name === '') faults.push({ what: 'a pressable control has no accessible name', control });
        // A link inside running text is exempt: it cannot grow without breaking the line.
        if (style.display === 'inline') continue;
        if (box.width < min - 0.5 || box.height < min - 0.5) {
          faults.push({
            what: `touch area ${Math.round(box.width)}×${Math.round(box.height)} is under ${min}×${min}`,
            control,
          });
        }
      }
      return faults;
    },
    { language, direction, min: MIN_TARGET_PX },
  );
}
