/** @vitest-environment jsdom */
// A new answer brings new records for every row; only the rows whose headword changed may be drawn again.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Corpora } from '../../../src/models/corpora';
import { WordList } from '../../../src/widgets/wordList';
import type * as RowStyles from '../../../src/widgets/wordRowStyles';

const drawn = vi.hoisted(() => ({ rows: 0 }));
// A row reads the class of its headword's text once per drawing: counting those reads counts the rows drawn.
vi.mock('../../../src/widgets/wordRowStyles', async (original) => {
  const { ROW_CLASS } = await original<typeof RowStyles>();
  return {
    ROW_CLASS: new Proxy(ROW_CLASS, {
      get(target, name: keyof typeof ROW_CLASS) {
        if (name === 'word') drawn.rows++;
        return target[name];
      },
    }),
  };
});

const records = (...words: string[]) => words.map((word, index) => new Corpora({ id: index + 1, word }));
const onTap = () => undefined;

afterEach(cleanup);

describe('the word list', () => {
  it('draws again only the rows whose headword changed', () => {
    const view = render(<WordList items={records('क', 'ख', 'ग', 'घ')} onTap={onTap} />);
    expect(screen.getAllByText(/^[कखगघ]$/)).toHaveLength(4);
    const first = drawn.rows;
    expect(first).toBeGreaterThanOrEqual(4);

    drawn.rows = 0;
    view.rerender(<WordList items={records('क', 'ख', 'ग', 'घ')} onTap={onTap} />);
    expect(drawn.rows).toBe(0);

    view.rerender(<WordList items={records('क', 'ख', 'ङ', 'घ')} onTap={onTap} />);
    expect(drawn.rows).toBe(1);
    expect(screen.getByText('ङ')).toBeTruthy();

    // A new handler is a change for every row: their taps must reach it.
    drawn.rows = 0;
    view.rerender(<WordList items={records('क', 'ख', 'ङ', 'घ')} onTap={() => undefined} />);
    expect(drawn.rows).toBe(4);
  });

  it('opens a row on a tap, on Enter and on Space, as a button does', () => {
    const tapped: string[] = [];
    render(<WordList items={records('क', 'ख')} onTap={(item) => tapped.push(item.word)} />);
    const [first, second] = screen.getAllByRole('button');
    fireEvent.click(first!);
    fireEvent.keyDown(second!, { key: 'Enter' });
    // Space acts as the key comes up, and only once.
    fireEvent.keyDown(first!, { key: ' ' });
    expect(tapped).toEqual(['क', 'ख']);
    fireEvent.keyUp(first!, { key: ' ' });
    fireEvent.keyDown(first!, { key: 'a' });
    expect(tapped).toEqual(['क', 'ख', 'क']);
  });
});
