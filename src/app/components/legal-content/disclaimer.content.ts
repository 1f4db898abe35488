import { LegalDocument, paragraph } from './legal-text';

/** The general disclaimer, as supplied by Quillmark's compliance office. */
export const disclaimerContent: LegalDocument = [
  paragraph(
    'The information in this app is provided for general educational purposes only. Quillmark, ' +
      'Inc. works to keep it accurate and current, but rates, fees, loan programs and terms ' +
      'change often and without notice, and we make no guarantee that any figure shown is ' +
      'complete or correct for your situation. Rate quotes and calculator results are estimates ' +
      'based on the details you enter; they are not an offer to lend, a commitment to lock a ' +
      'rate or an approval of credit. Your actual rate, payment and costs depend on a full ' +
      'application, a review of your credit, income, assets and property, and the programs ' +
      'available when you apply. Please speak with a Quillmark loan officer before making a ' +
      'financial decision.',
  ),
  paragraph(
    'If you reached Quillmark through another web site, app or advertisement, that site is not ' +
      'part of Quillmark and is operated independently of us. We do not control, endorse or ' +
      'take responsibility for its content, products, services or privacy practices, and any ' +
      'dealings you have with it are between you and its operator. A referral to Quillmark does ' +
      'not mean that the referring party has reviewed your loan or can make promises on our ' +
      'behalf.',
  ),
];
