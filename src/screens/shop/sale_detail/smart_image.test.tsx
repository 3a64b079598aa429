/*
 * Renders stored image addresses and checks which of them become an img element and which fall
 * back. The first group covers SmartImage alone: accepted addresses keep their src, while refused
 * ones give nothing without a size and a placeholder with one. The last test goes through
 * Sale.fromMap and SaleBody, so it covers the path from stored fields to the signature boxes.
 */
import { render, screen, within } from '@testing-library/react';
import { Sale } from '../../../models/sale';
import { b64, pngDeclaring, smallPng } from '../../../test/images';
import { SaleBody } from './sale_body';
import { SmartImage } from './smart_image';

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGMQ2NkIAAInAUtFCRdxAAAAAElFTkSuQmCC';

describe('SmartImage', () => {
  it.each([
    ['a PNG data address', PNG, PNG],
    ['an https address', 'https://files.example/sig.png', 'https://files.example/sig.png'],
  ])('shows %s as an image', (_l, src, want) => {
    render(<SmartImage src={src} contain alt="sig" />);
    expect(screen.getByAltText('sig')).toHaveAttribute('src', want);
  });

  it.each([
    ['damaged Base64', 'data:image/png;base64,%%%not-base64'],
    ['an SVG data address', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['an empty value', ''],
  ])('without a size, shows nothing for %s', (_l, src) => {
    // With no size the fallback is null, hence a container with no element at all.
    const { container } = render(<SmartImage src={src} contain alt="sig" />);
    expect(container).toBeEmptyDOMElement();
  });

  it('with a size, falls back to the initials box, and refuses http: and javascript: addresses', () => {
    render(
      <>
        <SmartImage size={52} name="anita sharma" src="data:image/png;base64,@@" />
        <SmartImage size={52} src={null} />
        <SmartImage size={52} src="javascript:alert(1)" alt="x" />
        <SmartImage size={52} src="http://files.example/a.png" alt="y" />
      </>,
    );
    // The initial is the first letter of the trimmed name in upper case, "anita sharma" giving A;
    // with no name it is a question mark.
    expect(screen.getByLabelText('anita sharma initials')).toHaveTextContent('A');
    expect(screen.getByLabelText('No picture')).toHaveTextContent('?');
    // A refused address that is not a data image is drawn under the label "Image unavailable"
    // instead of its alt text, so x is absent and the two refused addresses make a count of 2.
    expect(screen.queryByRole('img', { name: 'x' })).toBeNull();
    expect(screen.getAllByRole('img', { name: 'Image unavailable' })).toHaveLength(2);
  });
});

describe('the sale detail’s signatures', () => {
  it('shows a stored image over the limits as not signed, and a small one as an image', () => {
    const sale = Sale.fromMap(
      {
        orderId: 'ORD-1',
        customerName: 'Asha Verma',
        customerSignature: `data:image/png;base64,${b64(pngDeclaring(20000, 30000))}`,
        vendorSignature: `data:image/png;base64,${b64(smallPng())}`,
      },
      'ORD-1',
    );
    render(
      <SaleBody sale={sale} savingSignature={false} onBack={null} onCaptureSignature={() => {}} onCollect={() => {}} />,
    );
    // Searched within the customer's group, because the vendor's image on the same page would
    // otherwise satisfy an image query.
    const customer = screen.getByRole('group', { name: 'Customer signature' });
    expect(within(customer).getByText('Not signed')).toBeInTheDocument();
    expect(within(customer).queryByRole('img')).toBeNull();
    expect(screen.getByAltText('Vendor signature')).toHaveAttribute('src', `data:image/png;base64,${b64(smallPng())}`);
  });
});
