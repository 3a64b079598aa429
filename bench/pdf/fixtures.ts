// The documents the benchmark builds: a one-item invoice, a certificate, a 48-instalment agreement,
// each also with the customer and the product written in Indian scripts.
import { Timestamp, type DocumentMap } from '../../src/platform/values';

/**
 * Supplies a fixed order document whose instalment plan can be of any length, so that short and
 * long documents are rendered from otherwise equal data. Dates are fixed in local time and stored
 * as Timestamps.
 */
const ts = (d: Date) => Timestamp.fromDate(d);

/** The customer's name and the product in Devanagari and Tamil, the rupee sign in the product. */
export const INDIAN = { customerName: 'प्रियंका शर्मा', productName: 'ஸ்மார்ட்போன் நீலம் ₹' } as const;

export function benchOrder(orderId: string, instalments: number, indian = false): DocumentMap {
  const order = latinOrder(orderId, instalments);
  if (!indian) return order;
  const items = order.items as DocumentMap[];
  return {
    ...order,
    customerName: INDIAN.customerName,
    items: items.map((i) => ({ ...i, productName: INDIAN.productName })),
  };
}

function latinOrder(orderId: string, instalments: number): DocumentMap {
  return {
    orderId,
    storeId: 'demoShop01',
    customerId: 'demoCust01',
    financerId: 'demoFinSuvidha',
    customerName: 'Anita Sharma',
    customerPhone: '9876543210',
    items: [
      {
        productName: 'Galaxy A15',
        brand: 'Samsung',
        imei: '356789012345678',
        batteryPercent: 88,
        totalPrice: 15000,
        quantity: 1,
      },
    ],
    subtotal: 15000,
    totalAmount: 15000,
    loanAmount: 12000,
    insuranceAmount: 200,
    paymentMethod: 'EMI',
    paymentStatus: 'Paid',
    createdAt: ts(new Date(2026, 0, 7, 11, 0)),
    paymentDetails: {
      method: 'EMI',
      emiDetails: {
        downPayment: 3000,
        tenure: instalments,
        monthlyInstallment: 300,
        totalEmiAmount: 300 * instalments,
        provider: 'Suvidha',
        isCompleted: true,
        installments: Array.from({ length: instalments }, (_, i) => ({
          installmentNumber: i + 1,
          amount: 300,
          status: 'Paid',
          dueDate: ts(new Date(2026, i + 1, 7)),
          paidDate: ts(new Date(2026, i + 1, 6)),
        })),
      },
    },
  };
}
