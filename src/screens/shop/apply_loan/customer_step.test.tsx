import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomerStep, type CustomerStepProps, type CustomerView } from './customer_step';

const asha: CustomerView = {
  id: 'U1',
  name: 'asha Rao',
  phone: '9800000001',
  fatherName: 'Ravi Rao',
  motherName: 'Lata Rao',
  email: 'asha@example.com',
  address: ' 12 MG Road ',
  permanentAddress: '12 MG Road',
  landmark: '',
  aadharNumber: '1234 5678 9012',
  panNumber: '',
  bankDetails: { bankName: '', accountNumber: '', ifscCode: '', accountHolderName: '' },
  profileImage: 'https://img.example/p.jpg',
  aadharFrontImage: 'https://img.example/af.jpg',
  aadharBackImage: '',
  panImage: 'javascript:alert(1)',
};

function props(over: Partial<CustomerStepProps<CustomerView>> = {}): CustomerStepProps<CustomerView> {
  return {
    linked: null,
    searchText: '',
    searching: false,
    results: [],
    onSearchChange: vi.fn(),
    onSelect: vi.fn(),
    onChangeCustomer: vi.fn(),
    ...over,
  };
}

describe('CustomerStep', () => {
  it.each([
    [
      'the hint for under 2 characters',
      { searchText: ' a ' },
      'Tip: type at least 2 characters to find a registered customer.',
    ],
    [
      'the busy row while searching',
      { searchText: 'as', searching: true, results: [asha] },
      'Searching all customers…',
    ],
    [
      'the not-found note',
      { searchText: 'zz' },
      'No customer found. They must download the Kalvor Customer app and register themselves before you can apply a loan for them.',
    ],
  ])('shows %s', (_n, over, text) => {
    render(<CustomerStep {...props(over)} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Customers found' })).toBeNull();
  });

  it('lists results with their initial, phone and Aadhaar, and links the tapped one', () => {
    const nameless: CustomerView = { id: 'U2', name: '', phone: '' };
    const p = props({ searchText: 'as', results: [asha, nameless] });
    render(<CustomerStep {...p} />);
    const rows = within(screen.getByRole('list', { name: 'Customers found' })).getAllByRole('button');
    expect(rows[0]).toHaveTextContent('Aasha Rao9800000001 · Aadhaar: 1234 5678 9012');
    expect(rows[1]).toHaveTextContent('?—');
    fireEvent.click(rows[1]);
    expect(p.onSelect).toHaveBeenCalledWith(nameless);
  });

  it('clears the search with its cross button', () => {
    const p = props({ searchText: 'as' });
    render(<CustomerStep {...p} />);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(p.onSearchChange).toHaveBeenCalledWith('');
  });

  it('shows the linked customer cards and only the rows that have values', () => {
    const p = props({ linked: asha });
    render(<CustomerStep {...p} />);
    expect(screen.queryByLabelText('Search customers')).toBeNull();
    expect(screen.getByText('Existing customer linked. Tap Change to pick another.')).toBeInTheDocument();
    expect(screen.getByText('KYC details on file will be reused. Continue to the review step.')).toBeInTheDocument();
    const rows = (name: string) =>
      Array.from(screen.getByRole('region', { name }).querySelectorAll('[data-row]')).map((r) =>
        r.getAttribute('data-row'),
      );
    expect(rows('CONTACT')).toEqual(['Phone', 'Email', "Mother's name"]);
    expect(rows('KYC NUMBERS')).toEqual(['Aadhaar']);
    // The permanent address equals the current one apart from blanks.
    expect(rows('ADDRESS')).toEqual(['Current']);
    expect(screen.queryByRole('region', { name: 'BANK' })).toBeNull();
    expect(screen.getAllByText('S/o Ravi Rao')).toHaveLength(2);
    // A document address that is neither https: nor a data image never loads.
    expect(screen.getByRole('button', { name: 'Open PAN' })).toContainElement(screen.getByTestId('doc-broken'));
    expect(document.querySelector('img[src^="javascript:"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    expect(p.onChangeCustomer).toHaveBeenCalledTimes(1);
  });

  it('shows "?" and "—" for a nameless linked customer without optional cards', () => {
    render(<CustomerStep {...props({ linked: { id: 'U3', name: '', phone: '' } })} />);
    expect(screen.getAllByText('?').length).toBeGreaterThanOrEqual(2);
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(3);
    expect(screen.queryByRole('region', { name: 'KYC NUMBERS' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'ADDRESS' })).toBeNull();
    expect(screen.queryByText('DOCUMENTS')).toBeNull();
  });

  it('opens a document full screen and closes it with its close button and the barrier', async () => {
    render(<CustomerStep {...props({ linked: asha })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open Aadhaar front' }));
    const dialog = await screen.findByRole('dialog', { name: 'Aadhaar front' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Open profile photo' }));
    await screen.findByRole('dialog', { name: 'Profile photo' });
    fireEvent.click(screen.getByTestId('zoom-pan'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
