// The legal terms of the loan agreement: fixed text around the names of the lender and the seller
// and the date of the sale, as an ordered list of blocks.

export type LegalBlock =
  | { readonly kind: 'title'; readonly text: string }
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'para'; readonly text: string }
  | { readonly kind: 'point'; readonly text: string }
  | { readonly kind: 'space' }
  | { readonly kind: 'ack'; readonly text: string };

/**
 * The return annotation matters in this helper and the three after it: without it, kind would be
 * inferred as string and the object would no longer fit LegalBlock. The list uses a title once, as
 * its first block. LegalBlockView hands it to ConstSectionTitle, which sets it in capitals, so the
 * text can be written in normal case.
 */
const title = (text: string): LegalBlock => ({ kind: 'title', text });
/**
 * Opens one of the six parts. The Roman numerals are typed into the text and nothing counts them,
 * so moving or adding a part means renumbering by hand. One of them is also a target: the
 * definition of "Event of Default" points to PART IV, and that reference has to follow if the
 * default clauses move to another part. The view sets the heading in capitals whatever case is
 * given here.
 */
const heading = (text: string): LegalBlock => ({ kind: 'heading', text });
/**
 * Holds running text: the opening statement of the parties and the numbered articles. Article
 * numbers 1 to 24 are part of the strings and run on through the parts without restarting, so an
 * article inserted in the middle shifts the number of each one after it. Article 12 is different
 * in form: it ends with a colon and is completed by the points that follow, so it cannot be moved
 * without them.
 */
const para = (text: string): LegalBlock => ({ kind: 'para', text });
/**
 * An entry shown with a bullet, which LegalBlockView puts in front; the text here starts with its
 * first word. Most points are complete sentences, but those after Article 12 are parts of one
 * sentence: they start in lower case, end with a semicolon, and the last closes with a full stop.
 * A new event belongs before that last entry so that the punctuation still holds. In PART IV the
 * points before Article 12 are statements by the Borrower, so their position relative to that
 * article carries meaning.
 */
const point = (text: string): LegalBlock => ({ kind: 'point', text });

/**
 * Returns the whole text in reading order, ready to be drawn block by block. The arguments appear
 * only in the opening paragraph: the seller twice, the lender and the date once each. After that
 * the text relies on the defined words Lender, Seller and Borrower. The buyer is no parameter, as
 * the text refers to the cover page for the name. Arguments are inserted unchanged, so legalNames
 * must supply any fallback first. Article 5 repeats the penalty and grace period of term 6 in
 * agreementTerms. The space and the acknowledgement stay last, closing the articles they confirm.
 */
export function legalTerms(lender: string, seller: string, dated: string): LegalBlock[] {
  return [
    title('Legal Terms & Conditions'),
    para(
      `This Loan-cum-Hypothecation Agreement (hereinafter the "Agreement") is executed at ${seller} on ${dated} between ${lender} ` +
        '(hereinafter the "Lender / Finance Provider"), the buyer named on the cover page of this Agreement (hereinafter the "Borrower / Customer") ' +
        `and ${seller} (hereinafter the "Seller / Dealer"). By signing this Agreement the Borrower confirms that the Borrower has read, understood ` +
        'and accepted all the terms set out below together with the schedule of payments, which forms an integral part of this Agreement.',
    ),
    heading('PART I: DEFINITIONS & DISBURSEMENT'),
    point(
      '"Loan" means the principal amount disbursed by the Lender to, or on behalf of, the Borrower for the purchase of the products listed on the cover page.',
    ),
    point(
      '"EMI" means the equated monthly instalment payable by the Borrower, comprising principal, interest and the applicable charges.',
    ),
    point('"Due Date" means the date on which an EMI becomes payable under the schedule of payments.'),
    point('"Event of Default" means any of the events listed in PART IV of this Agreement.'),
    para(
      'Article 1. (Purpose) — Relying upon the representations made by the Borrower, the Lender grants the Borrower a Loan for the purchase of the ' +
        'products listed on the cover page from the Seller. The Loan amount shall be paid directly to the Seller on behalf of the Borrower, which the ' +
        'Borrower hereby irrevocably authorises, and the Borrower acknowledges receipt of the said products.',
    ),
    para(
      'Article 2. (Use of Loan) — The financed amount shall be used solely for the purpose stated in this Agreement and for no other purpose.',
    ),
    heading('PART II: REPAYMENT, INTEREST & CHARGES'),
    para(
      'Article 3. (Repayment Obligation) — The Borrower shall repay the Loan together with interest, processing fee, insurance and all other ' +
        'charges in equated monthly instalments in accordance with the schedule of payments forming part of this Agreement.',
    ),
    para(
      'Article 4. (Due Dates) — Each EMI shall fall due on the same calendar date of every month. Where a Due Date falls on a day that is not a ' +
        'business day, the EMI shall be paid on the preceding business day. Time shall be of the essence for every payment.',
    ),
    para(
      'Article 5. (Late Payment Penalty) — Any delay in payment shall attract a penalty of Rs. 525 per missed EMI after a grace period of 2 (two) ' +
        "days, in addition to bounce charges where applicable, without prejudice to the Lender's other rights under this Agreement.",
    ),
    para(
      'Article 6. (Fees Non-Refundable) — The processing fee and the insurance amount shall not be refunded on prepayment, foreclosure or default.',
    ),
    para(
      'Article 7. (Preclosure) — The Borrower may pre-close the Loan upon payment of the foreclosure charge, if any, that the Lender states at the ' +
        'time of such preclosure.',
    ),
    heading('PART III: HYPOTHECATION & LIEN'),
    para(
      'Article 8. (Exclusive Charge) — The financed products are hereby hypothecated to, and shall remain under the first and exclusive charge of, ' +
        'the Lender / Seller until all dues, including principal, interest, charges, penalties and incidental costs, are fully cleared.',
    ),
    para(
      'Article 9. (Transfer Restrictions) — The Borrower shall not sell, transfer, encumber, sub-let, assign, pledge or otherwise part with the ' +
        "products without the Lender's prior written consent.",
    ),
    para(
      'Article 10. (Risk of Loss) — The Borrower shall keep the products in good working order and bears all risk of loss, damage, theft, fire, ' +
        'water damage, accidental break, technical failure or any other deterioration. The Lender / Finance Provider shall not be liable for any ' +
        'such loss in any circumstances whatsoever, and any insurance proceeds shall first be applied towards the outstanding dues.',
    ),
    para(
      'Article 11. (Uninterrupted Payment Covenants) — Every EMI shall remain payable on its Due Date notwithstanding (a) any loss, damage, theft or ' +
        'destruction of the product, (b) any defect, malfunction or unfitness of the product, (c) any dispute between the Borrower and the Seller ' +
        'concerning the product, or (d) the repossession, attachment or recovery of the product by any person. The unavailability or failure of the ' +
        'product shall never suspend, reduce or end the obligation to repay the Loan with interest, charges and penalties.',
    ),
    heading('PART IV: REPRESENTATIONS & DEFAULT'),
    point(
      'The Borrower is competent to contract under Section 11 of the Indian Contract Act, 1872 and is not an undischarged insolvent.',
    ),
    point(
      'All information, KYC documents and proofs of identity and address furnished by the Borrower are true, accurate and complete, and the Lender ' +
        'may rely upon them.',
    ),
    point(
      'The Borrower shall promptly inform the Lender of any change of name, address, employment, income or contact details.',
    ),
    point(
      'The Borrower shall raise no dispute concerning any EMI debit of which this Agreement has given sufficient notice.',
    ),
    para('Article 12. (Events of Default) — Each of the following shall constitute an Event of Default:'),
    point('non-payment of any EMI, charge or other amount on its Due Date;'),
    point('dishonour of any cheque, mandate, UPI mandate or auto-debit instruction issued by the Borrower;'),
    point('furnishing of false, misleading or incomplete information or KYC documents;'),
    point('breach of any covenant, representation or undertaking contained in this Agreement;'),
    point(
      'insolvency or death of the Borrower, the Borrower being declared of unsound mind, or the initiation of proceedings against the Borrower ' +
        'under the Insolvency and Bankruptcy Code, 2016;',
    ),
    point(
      'tampering with, replacing, modifying or removing any IMEI, hardware or software lock placed on the products by the Lender / Seller.',
    ),
    heading('PART V: CONSEQUENCES & REMEDIES'),
    para(
      'Article 13. (Lender Remedies) — Upon the occurrence of an Event of Default, the Lender may declare the entire outstanding amount immediately ' +
        'due and payable, recall the Loan, repossess the products without prior notice and take any other steps it deems fit to recover its dues.',
    ),
    para(
      'Article 14. (Statutory Prosecutions) — The dishonour of a cheque or electronic mandate shall render the Borrower liable to proceedings under ' +
        'Section 138 of the Negotiable Instruments Act, 1881, punishable with imprisonment of up to two years and/or a fine of up to twice the ' +
        'cheque amount, and under the Bharatiya Nyaya Sanhita, 2023 (formerly the Indian Penal Code, 1860).',
    ),
    para(
      'Article 15. (Credit Bureau Reporting) — The Lender may report the Borrower to the credit information companies CIBIL, Experian, Equifax and ' +
        "CRIF High Mark, which may adversely affect the Borrower's credit score and future borrowing.",
    ),
    para(
      'Article 16. (Lien & Set-off) — The Lender shall have a general lien and a right of set-off over all monies, securities, deposits and ' +
        'instruments of the Borrower held by the Lender or its affiliates, against any sum due under this Agreement.',
    ),
    heading('PART VI: CUSTOMER ACKNOWLEDGEMENTS & MISCELLANEOUS'),
    point(
      'The Borrower has inspected the devices, found them in working condition and acknowledges that they are pre-owned / second-hand.',
    ),
    point('Display, screen, touch, panel, crack, line or break issues are not covered by any warranty.'),
    point(
      'Any warranty is limited to major internal motherboard issues, under the warranty terms enclosed with this Agreement.',
    ),
    point('No refund of the price or of any charge shall be made once the device has been delivered.'),
    para(
      'Article 17. (Privacy & Data Consent) — The Borrower consents to the collection, storage, processing and sharing of personal data, KYC ' +
        'documents and transaction information by the Lender / Seller, their service providers and credit bureaus, in accordance with the ' +
        'Information Technology Act, 2000 and the rules made thereunder and the Digital Personal Data Protection Act, 2023.',
    ),
    para(
      "Article 18. (Notices) — Notices shall be sent to the Borrower's address, e-mail or mobile number recorded in this Agreement and shall be " +
        'deemed received on the second day after dispatch by post, or on the day of transmission by e-mail, SMS or WhatsApp.',
    ),
    para(
      'Article 19. (Communication Consent) — The Borrower consents to receiving calls, SMS, WhatsApp messages and e-mails from the Lender, the ' +
        'Seller and their agents concerning the Loan, notwithstanding any Do-Not-Disturb registration.',
    ),
    para(
      'Article 20. (Force Majeure) — Neither party shall be liable for any failure or delay caused by acts of God, war, civil unrest, pandemic, ' +
        'lockdown, government action, regulatory restriction or other causes beyond its control; provided that the payment obligations of the ' +
        'Borrower shall not be excused by force majeure.',
    ),
    para(
      'Article 21. (Assignment) — The Lender may assign, securitise or transfer its rights and obligations under this Agreement to a third party ' +
        "without the Borrower's consent but with notice to the Borrower. The Borrower shall not assign its obligations.",
    ),
    para(
      'Article 22. (Severability) — Should any provision of this Agreement be held invalid or unenforceable, the remaining provisions shall ' +
        'continue in full force. Amendments shall be valid only if made in writing and signed by the Lender.',
    ),
    para(
      'Article 23. (Dispute Resolution) — Any dispute shall first be settled by mutual discussion. Failing settlement within 30 (thirty) days, the ' +
        'dispute shall be referred to a sole arbitrator appointed by the Lender under the Arbitration and Conciliation Act, 1996, seated at the ' +
        "place of the Seller's registered office, and conducted in English. Subject thereto, the courts at the place of the Seller's registered " +
        'office shall have exclusive jurisdiction.',
    ),
    para(
      'Article 24. (Entirety) — This Agreement, together with the schedule of payments and the warranty terms, constitutes the entire ' +
        'understanding between the parties and supersedes all earlier discussions, representations and undertakings.',
    ),
    { kind: 'space' },
    {
      kind: 'ack',
      text:
        'I, the Borrower, declare that I have read and understood every clause of this Agreement, including the consequences of default, the ' +
        "hypothecation of the device, the Lender's rights of repossession and the mechanism for resolving disputes, and that I sign this " +
        'Agreement of my own free will, after taking independent advice where I considered it necessary.',
    },
  ];
}
