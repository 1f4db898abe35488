import { LegalDocument, heading, link, list, paragraph } from '../legal-text';

/** Licensing disclosures as supplied by Quillmark's compliance office. */
export const licensingContent: LegalDocument = [
  heading(1, 'Quillmark Disclosures and License Information'),
  paragraph([
    'Quillmark, Inc. is an Equal Housing Lender. We do business in accordance with the Fair ' +
      'Housing Act and the Equal Credit Opportunity Act, and we do not discriminate against any ' +
      'applicant on the basis of race, colour, religion, national origin, sex, marital status or ' +
      'age, because all or part of the applicant’s income comes from public assistance, or ' +
      'because the applicant has in good faith exercised a right under the Consumer Credit ' +
      'Protection Act. To learn more about your rights, read the federal ',
    link(
      'Equal Credit Opportunity Act',
      'https://www.ftc.gov/legal-library/browse/statutes/equal-credit-opportunity-act',
    ),
    ' page.',
  ]),

  heading(2, 'Additional Disclosure Requirements'),
  paragraph('The following statements are required by the states in which we are licensed:'),
  list(
    'Quillmark, Inc. NMLS ID #204817 (www.nmlsconsumeraccess.org).',
    {
      text: 'Arizona Mortgage Banker License #0948312. Arizona office:',
      lines: ['4410 East Camelback Road, Suite 210', 'Phoenix, AZ 85018'],
    },
    'California: Licensed by the Department of Financial Protection and Innovation under the ' +
      'California Residential Mortgage Lending Act, License #4131782.',
    'Colorado: Regulated by the Division of Real Estate, Mortgage Company Registration #204817.',
    'Georgia Residential Mortgage Licensee #58820.',
    {
      text:
        'Illinois Residential Mortgage Licensee #MB.6761284, Department of Financial and ' +
        'Professional Regulation, Division of Banking:',
      lines: ['555 West Monroe Street, Suite 500', 'Chicago, IL 60661', 'Phone 312-555-0187'],
    },
    'Kansas Licensed Mortgage Company, License #MC.0025913.',
    'Massachusetts Mortgage Lender License #ML204817 and Mortgage Broker License #MB204817.',
    'Minnesota: This is not an offer to enter into an agreement. Any such offer may be made ' +
      'only in accordance with the requirements of Minn. Stat. § 47.206(3) and (4). License ' +
      '#MN-MO-204817.',
    'Mississippi: Licensed by the Department of Banking and Consumer Finance, License #204817.',
    'Nevada Mortgage Banker License #5128, Mortgage Broker License #5129.',
    'New Hampshire: Licensed by the New Hampshire Banking Department, Mortgage Banker License ' +
      '#21847-MB.',
    'New Jersey: Licensed by the N.J. Department of Banking and Insurance, Residential ' +
      'Mortgage Lender License #2048171.',
    {
      text: 'New York: Licensed Mortgage Banker, NYS Department of Financial Services, License #B501204. Office:',
      lines: ['300 Park Avenue South, 9th Floor', 'New York, NY 10010'],
    },
    'Oregon Mortgage Lending License #ML-5941.',
    'Rhode Island Licensed Lender #20173204LL and Loan Broker #20173205LB.',
    {
      text: 'Texas: Mortgage Banker Registration with the Department of Savings and Mortgage Lending, Registration #204817.',
      paragraphs: [
        'CONSUMERS WISHING TO FILE A COMPLAINT AGAINST A COMPANY OR A RESIDENTIAL MORTGAGE LOAN ' +
          'ORIGINATOR SHOULD COMPLETE AND SEND A COMPLAINT FORM TO THE TEXAS DEPARTMENT OF ' +
          'SAVINGS AND MORTGAGE LENDING, 2601 NORTH LAMAR BOULEVARD, SUITE 201, AUSTIN, TEXAS ' +
          '78705. COMPLAINT FORMS AND INSTRUCTIONS MAY BE OBTAINED FROM THE DEPARTMENT’S ' +
          'WEBSITE OR BY WRITING TO THE DEPARTMENT AT THE ADDRESS ABOVE. A TOLL-FREE CONSUMER ' +
          'HOTLINE IS AVAILABLE AT 1-877-555-0161.',
        'THE DEPARTMENT MAINTAINS A RECOVERY FUND TO MAKE PAYMENTS OF CERTAIN ACTUAL OUT OF ' +
          'POCKET DAMAGES SUSTAINED BY BORROWERS CAUSED BY ACTS OF LICENSED RESIDENTIAL ' +
          'MORTGAGE LOAN ORIGINATORS. A WRITTEN APPLICATION FOR REIMBURSEMENT FROM THE RECOVERY ' +
          'FUND MUST BE FILED WITH AND INVESTIGATED BY THE DEPARTMENT PRIOR TO THE PAYMENT OF A ' +
          'CLAIM. FOR MORE INFORMATION ABOUT THE RECOVERY FUND, PLEASE CONSULT THE DEPARTMENT’S ' +
          'WEBSITE OR WRITE TO THE DEPARTMENT AT THE ADDRESS ABOVE.',
      ],
    },
    'Washington Consumer Loan Company License #CL-204817.',
  ),

  heading(2, 'States Where We Do Business'),
  {
    kind: 'table',
    caption: 'License numbers by state',
    header: ['State', 'License #'],
    rows: [
      ['Alabama', '22871'],
      ['Alaska', 'AK204817'],
      ['Arizona', '0948312'],
      ['Arkansas', '113042'],
      ['California', '4131782'],
      ['Colorado', '204817'],
      ['Connecticut', 'ML-204817'],
      ['Delaware', '031944'],
      ['District of Columbia', 'MLB204817'],
      ['Florida', 'MLD1847'],
      ['Georgia', '58820'],
      ['Hawaii', 'HI-204817'],
      ['Idaho', 'MBL-2080204817'],
      ['Illinois', 'MB.6761284'],
      ['Indiana', '41127'],
      ['Iowa', '2019-0193'],
      ['Kansas', 'MC.0025913'],
      ['Kentucky', 'MC704281'],
      ['Louisiana', '204817'],
      ['Maine (Lender)', 'SLM13388'],
      ['Maine (Broker)', 'LMB13389'],
      ['Maryland', '204817'],
      ['Massachusetts (Lender)', 'ML204817'],
      ['Massachusetts (Broker)', 'MB204817'],
      ['Michigan', 'FL0023147'],
      ['Minnesota', 'MN-MO-204817'],
      ['Mississippi', '204817'],
      ['Missouri', '20-2481'],
      ['Montana', '204817'],
      ['Nebraska', '204817'],
      ['Nevada', '5128'],
      ['New Hampshire', '21847-MB'],
      ['New Jersey', '2048171'],
      ['New Mexico', '04817'],
      ['New York', 'B501204'],
      ['North Carolina', 'L-187244'],
      ['North Dakota', 'MB103211'],
      ['Ohio (First Mortgage)', 'RM.804817.000'],
      ['Ohio (Second Mortgage)', 'SM.502918.000'],
      ['Oklahoma', 'ML014722'],
      ['Oregon', 'ML-5941'],
      ['Pennsylvania (First Mortgage)', '71244'],
      ['Pennsylvania (Second Mortgage)', '71245'],
      ['Rhode Island (Lender)', '20173204LL'],
      ['Rhode Island (Broker)', '20173205LB'],
      ['South Carolina (Lender)', 'MLS-204817'],
      ['South Carolina (Broker)', 'MBL-204817'],
      ['South Dakota', 'ML.05217'],
      ['Tennessee', '204817'],
      ['Texas', '204817'],
      ['Utah', '10429317'],
      ['Vermont', '7194'],
      ['Virginia (Lender)', 'MC-7412'],
      ['Virginia (Broker)', 'MC-7413'],
      ['Washington', 'CL-204817'],
      ['West Virginia (Lender)', 'ML-38201'],
      ['West Virginia (Broker)', 'MB-38202'],
      ['Wisconsin', '204817BA'],
      ['Wyoming', '4219'],
    ],
  },

  paragraph([
    'See today’s rates and loan programs on ',
    link('Quillmark mortgage rates', 'https://www.quillmark.com/mortgage-rates'),
    '.',
  ]),
];
