/*
 * Checks the PDF names made from order ids: the kind picks the prefix, and separators, control
 * characters and leading dots each become an underscore, so ..hidden ends as __hidden.
 */
import { saleDocumentFileName } from '../services/sale_documents';
import { baseSale, saleOf } from '../test/documents';

test.each([
  ['ORD-17', 'invoice', 'Invoice_ORD-17.pdf'],
  ['ORD-17', 'agreement', 'Loan_Agreement_ORD-17.pdf'],
  ['ORD-17', 'noc', 'NOC_ORD-17.pdf'],
  ['../../x\\y:z', 'invoice', 'Invoice____.._x_y_z.pdf'],
  ['a/b\u0000c\u0007\u009f', 'noc', 'NOC_a_b_c__.pdf'],
  ['..hidden', 'agreement', 'Loan_Agreement___hidden.pdf'],
  ['<o>|r*d?"', 'invoice', 'Invoice__o__r_d__.pdf'],
])('order id %j, %s: %s', (orderId, kind, name) => {
  expect(saleDocumentFileName(saleOf(baseSale({ orderId })), kind)).toBe(name);
});
