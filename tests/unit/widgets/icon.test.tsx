/** @vitest-environment jsdom */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FaQuestionIcon, ICON_NAMES, Icon } from '../../../src/widgets/icon';

describe('Icon', () => {
  it.each(ICON_NAMES)('renders %s as an svg carrying its material name', (name) => {
    const { container } = render(<Icon name={name} sx={{ fontSize: 24 }} />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('data-icon')).toBe(name);
    expect(svg?.querySelector('path')).not.toBeNull();
  });

  it('passes fontSize and other props through', () => {
    const { container } = render(<Icon name="share" fontSize="small" aria-label="x" />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('class')).toContain('MuiSvgIcon-fontSizeSmall');
    expect(svg?.getAttribute('aria-label')).toBe('x');
  });

  it('draws the Font Awesome question mark at the given size', () => {
    const { container } = render(<FaQuestionIcon size={25} />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('data-icon')).toBe('fa-question');
    expect(svg?.getAttribute('data-prefix')).toBe('fas');
    expect(svg?.style.fontSize).toBe('25px');
  });
});
