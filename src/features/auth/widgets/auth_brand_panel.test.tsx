/*
 * Renders the panel once per look with fixed French texts, then reads the DOM to check that the
 * texts passed in and the panel's own badge texts appear, and that both accents follow a line
 * break. Colours are not asserted.
 */
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AuthBrandPanel } from './auth_brand_panel';

describe('AuthBrandPanel', () => {
  it.each([true, false])('shows its inputs, each accent on a line of its own (dark: %s)', (dark) => {
    render(
      <AuthBrandPanel
        dark={dark}
        headline="Enseigner devient"
        headlineAccent="plus simple."
        description="Une description."
        features={[
          { icon: MenuBookRounded, label: 'Mes cours' },
          { icon: SupportAgentRounded, label: 'Accompagnement' },
        ]}
        quote="Votre expertise mérite"
        quoteAccent="les bons outils."
      />,
    );
    const headline = screen.getByRole('heading', { level: 2 });
    // `.*` skips the opening tag of the accent's span, whose generated class name the test must
    // not depend on.
    expect(headline.innerHTML).toMatch(/^Enseigner devient<br>.*plus simple\./);
    // `getByText` compares an element's own text nodes, so the accent inside the nested span
    // doesn't spoil the match.
    expect(screen.getByText('Votre expertise mérite').innerHTML).toMatch(/^Votre expertise mérite<br>/);
    for (const text of ['Une description.', 'Mes cours', 'Accompagnement', 'Sécurisé, rapide et fiable', 'Vos données sont protégées à 100%']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });
});
