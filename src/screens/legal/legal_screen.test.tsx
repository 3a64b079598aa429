/*
 * Renders the legal documents and compares them with section titles written out by hand, then
 * checks the contact card's links and the routes that open the pages. The first group mounts
 * LegalScreen by itself under a theme, with no AppNavigator around it. The last test mounts the
 * app's route table over a placeholder root and goes through push, wait and Back for three
 * documents in one navigator, so each round relies on the previous page having closed.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { AppNavigator, navigatorHandle } from '../../navigation/navigator';
import { settings } from '../../settings';
import { AppTheme } from '../../theme/app_theme';
import { LegalDoc } from './legal_content';
import { ROUTES, routes } from '../../navigation/routes';
import { LegalScreen } from './legal_screen';

/**
 * Keyed by the document's title, with the sections in page order. The lists are compared whole, so
 * adding, renaming or moving a section in the content has to be repeated here, and a renamed
 * document needs its key changed too.
 */
const TITLES: Record<string, string[]> = {
  'Terms & Conditions': [
    'Eligibility & Membership Registration',
    'Accuracy of Information',
    'Use of Services',
    'Intellectual Property',
    'Prohibited Use',
    'Links to Third Parties',
    'Legal Relationship',
    'Indemnity',
    'Limitation of Liability',
    'Force Majeure',
    'Governing Law & Jurisdiction',
    'Communication',
  ],
  'Privacy Policy': [
    'Information We Collect',
    'Use of Information',
    'User Consent',
    'Data Security',
    'Data Sharing',
    'Third-Party Links',
    'Cookies & Tracking',
    'Member Rights',
    'Data Retention',
    'Legal Compliance',
    'Changes to Policy',
    'Governing Law & Jurisdiction',
  ],
  'Return & Refund Policy': [
    'No Return of Deposits',
    'Service Charges & Processing Fees',
    'Loan-Related Transactions',
    'Digital Services',
    'Wrong or Duplicate Payments',
    'Chargeback Claims',
    'Member Data & Documents',
    'Refund Timeline',
    'Indemnity',
    'Limitation of Liability',
    'Force Majeure',
    'Governing Law & Jurisdiction',
    'Communication',
  ],
};

function renderDoc(doc: LegalDoc, dark = false) {
  return render(
    <ThemeProvider theme={dark ? AppTheme.dark() : AppTheme.light()}>
      <LegalScreen doc={doc} />
    </ThemeProvider>,
  );
}

describe('LegalScreen', () => {
  // The `as const` keeps each pair a tuple, so the callback's title and doc get their own types;
  // the title also fills the %s in the test's name.
  test.each(LegalDoc.all.map((d) => [d.title, d] as const))(
    '%s: header, intro, numbered key points, footer',
    (title, doc) => {
      renderDoc(doc);
      expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
      // The document's title is a heading both in the page bar and in the hero, and the society's
      // name is also in the contact card, so these queries are limited to the hero. Over the whole
      // screen getByText would throw on the second match.
      const hero = screen.getByTestId('legal-hero');
      expect(within(hero).getByText('LEGAL')).toBeInTheDocument();
      expect(within(hero).getByRole('heading', { name: title })).toBeInTheDocument();
      expect(within(hero).getByText('Last updated December 2025')).toBeInTheDocument();
      expect(within(hero).getByText('Kalvor Micro Finance')).toBeInTheDocument();
      expect(doc.intro).toHaveLength(7);
      for (const p of doc.intro) expect(screen.getByText(p)).toBeInTheDocument();
      expect(doc.intro[1]).toContain(settings.operator.webDomain);
      expect(screen.getByText('KEY POINTS')).toBeInTheDocument();
      // Level 3 belongs to the section titles; the hero's title and KEY POINTS are level 2, so
      // they stay out of the list.
      const sections = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
      expect(sections).toEqual(TITLES[title]);
      const numbers = screen.getAllByTestId('section-number').map((n) => n.textContent);
      expect(numbers).toEqual(TITLES[title].map((_, i) => String(i + 1)));
      // getByText throws on two matches as well as on none, so each body must also be unique on
      // the page.
      for (const s of doc.sections) expect(screen.getByText(s.body)).toBeInTheDocument();
      expect(screen.getByText(doc.footer)).toBeInTheDocument();
      expect(doc.footer).toMatch(/electronic record/);
      expect(doc.footer).toMatch(/Company Details/);
    },
  );

  test('the contact card links phone, e-mail and web; the address is plain text', () => {
    renderDoc(LegalDoc.refund);
    const card = screen.getByRole('region', { name: 'Company Details' });
    expect(within(card).getByText('Kalvor Micro Finance')).toBeInTheDocument();
    expect(within(card).getByText('A trusted Indian Co-operative Society')).toBeInTheDocument();
    const op = settings.operator;
    // The nearest enclosing link is looked up, not just the element itself, since a link row wraps
    // its text in a span.
    expect(within(card).getByText(op.postalAddress).closest('a')).toBeNull();
    const links = within(card).getAllByRole('link');
    // Order matters here as well as content: phone, e-mail, web. Only whitespace is removed from
    // the number for its tel: link.
    expect(links.map((l) => [l.textContent, l.getAttribute('href')])).toEqual([
      [op.phoneDisplay, `tel:${op.phoneDisplay.replace(/\s/g, '')}`],
      [op.email, `mailto:${op.email}`],
      [op.webDomain, `https://${op.webDomain}/`],
    ]);
    // The default number keeps its digits and hyphens.
    expect(links[0].getAttribute('href')).toBe('tel:+9180-4100-2200');
    expect(links[2]).toHaveAttribute('rel', 'noopener noreferrer');
  });
});

test('the legal routes open the documents; the back button closes the page', async () => {
  const user = userEvent.setup();
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppNavigator root={<p>login</p>} routes={routes} />
    </ThemeProvider>,
  );
  for (const [name, title] of [
    [ROUTES.terms, 'Terms & Conditions'],
    [ROUTES.privacy, 'Privacy Policy'],
    [ROUTES.refund, 'Return & Refund Policy'],
  ] as const) {
    // The `void` drops what pushNamed returns, so act gets a synchronous callback and does not
    // wait on that value.
    act(() => void navigatorHandle().pushNamed(name));
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // queryBy does not wait, so the page must be gone as soon as the click has been handled.
    expect(screen.queryByRole('heading', { level: 1, name: title })).toBeNull();
  }
  // After three pushes and three pops the root is showing again.
  expect(screen.getByText('login')).toBeInTheDocument();
});
