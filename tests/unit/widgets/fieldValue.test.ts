import { describe, expect, it } from 'vitest';
import { FieldValue } from '../../../src/widgets/fieldValue';

const at = (text: string, start: number, end = start) => ({ text, selectionStart: start, selectionEnd: end });

describe('FieldValue', () => {
  it('notifies, in the order added, for every change of text, cursor or selection, and only then', () => {
    const value = new FieldValue();
    const heard: string[] = [];
    value.addListener(() => heard.push(`a:${value.text}`));
    value.addListener(() => heard.push(`b:${value.text}`));
    value.value = at('', 0);
    value.value = at('र', 1);
    value.value = at('र', 1);
    value.value = at('र', 0);
    value.value = at('र', 0, 1);
    expect(heard).toEqual(['a:', 'b:', 'a:र', 'b:र', 'a:र', 'b:र', 'a:र', 'b:र']);
  });

  it('stops notifying a removed listener, and every listener once disposed', () => {
    const value = new FieldValue();
    let first = 0;
    let second = 0;
    const countFirst = () => first++;
    value.addListener(countFirst);
    value.addListener(() => second++);
    value.value = at('क', 1);
    value.removeListener(countFirst);
    value.value = at('कि', 2);
    value.dispose();
    value.value = at('', 0);
    expect([first, second]).toEqual([1, 2]);
    expect(value.text).toBe('');
  });
});
