/*
 * Renders the lazy Markdown view and waits for its bold text, as nothing shows until loading ends.
 */
import { render, screen } from '@testing-library/react-native';

import { KorMarkdownLazy } from './lazy_markdown';

describe('Markdown loaded on first use', () => {
  it('draws the same view once the renderer has loaded', async () => {
    render(<KorMarkdownLazy data={'Stok **WG9725520274** ada.'} />);
    expect(await screen.findByText('WG9725520274')).toBeTruthy();
  });
});
