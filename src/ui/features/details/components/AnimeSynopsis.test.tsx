// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimeSynopsis } from './AnimeSynopsis';

// Each row renders its own synopsis; without this the earlier headings would stay in the document
// and getByRole would find several.
afterEach(cleanup);

describe('the synopsis', () => {
  it.each([
    ['<p>Hi</p>', 'Hi'],
    ['<p>a</p><p>b</p>', 'ab'],
    ['One<br>Two &amp; three', 'OneTwo & three'],
    ['<img src=x onerror="window.hacked=1">safe', 'safe'],
  ])('shows %j as %j, running nothing', (html, text) => {
    render(<AnimeSynopsis text={html} />);
    expect(screen.getByRole('heading', { name: 'Synopsis' })).toBeTruthy();
    expect(screen.getByTestId('synopsis-text').textContent).toBe(text);
    // Only the last row's onerror handler would set this property, so undefined means the markup's
    // script did not run.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});
