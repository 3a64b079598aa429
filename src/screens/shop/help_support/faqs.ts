// The help page's questions and answers.

export const FAQS: readonly { question: string; answer: string }[] = [
  {
    question: 'How do I apply for a customer loan?',
    answer:
      'Tap "Apply Loan" on the home screen or in the side drawer. The 4-step wizard takes you through the product being sold, ' +
      "the EMI plan from one of your linked financers, the customer's KYC details, and the customer's and your signatures.",
  },
  {
    question: 'How do I collect an EMI from a customer?',
    answer:
      'Open the loan from the Loans tab and tap any pending installment. Enter the amount received, choose UPI, Cash or Card, ' +
      'and capture a payment proof if needed before you submit.',
  },
  {
    question: 'When does a financer settle my disbursement?',
    answer:
      'Once the financer approves the loan and pays it out from its own app, the amount shows up as "PAYOUT RECEIVED" in the ' +
      'Vendor↔Financer chat. Long-press any financer card to open that chat.',
  },
  {
    question: 'How do I link or unlink a financer?',
    answer:
      "Linking is started by the financer, who searches for your store and binds it. Once you are linked, the financer's EMI " +
      'plans appear in Apply Loan automatically.',
  },
];
