/** @vitest-environment jsdom */
// A new answer brings new records for every row; only the rows whose headword changed may be drawn again.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Corpora } from '../../../src/models/corpora';
import { WordList } from '../../../src/widgets/wordList';

const drawn = vi.hoisted(() => ({ rows: 0 }));
// The row's headword text is drawn once per drawing of its row: counting it counts the rows drawn.
vi.mock('@mui/material/ListItemText', () => ({
  default: ({ primary }: { primary: string }) => {
    drawn.rows++;
    return <span>{primary}</span>;
  },
}));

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
});
