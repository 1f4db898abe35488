import { LegalDocument, heading, link, list, paragraph } from './legal-text';

/** Licensing disclosures as supplied by Quillmark's compliance office. */
export const licensingContent: LegalDocument = [
  heading(1, 'Quillmark Disclosures and License Information'),
  paragraph([
    'Quillmark, Inc. is an Equal Housing Lender and follows the Fair Housing Act and the ' +
      'Equal Credit Opportunity Act. We do not turn down or treat any applicant differently ' +
      'because of race, color, religion, national origin, sex, marital status or age, because ' +
      'some or all of their income comes from public assistance, or because they have used ' +
      'their rights under consumer-credit law in good faith. To learn more about your rights, ' +
      'read the federal ',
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
      lines: ['2201 Desert Willow Parkway, Suite 210', 'Phoenix, AZ 85016'],
    },
    'California: Licensed under the California Residential Mortgage Lending Act, License ' +
      '#4131782.',
    'Colorado: Regulated by the Division of Real Estate, Mortgage Company Registration #204817.',
    'Georgia Residential Mortgage Licensee #58820.',
    {
      text: 'Illinois Residential Mortgage Licensee #MB.6761284. Illinois branch:',
      lines: ['77 Lakeshore Commons, Suite 1400', 'Chicago, IL 60601', 'Phone 312-555-0187'],
    },
    'Kansas Licensed Mortgage Company, License #MC.0025913.',
    'Massachusetts Mortgage Lender License #ML204817 and Mortgage Broker License #MB204817.',
    'Minnesota: This is not an offer to lock a rate or a commitment to lend; any such offer is ' +
      'made only in writing after an application. License #MN-MO-204817.',
    'Mississippi: Licensed by the Department of Banking and Consumer Finance, License #204817.',
    'Nevada Mortgage Banker License #5128, Mortgage Broker License #5129.',
    'New Hampshire: Licensed by the New Hampshire Banking Department, Mortgage Banker License ' +
      '#21847-MB.',
    'New Jersey: Licensed by the N.J. Department of Banking and Insurance, Residential ' +
      'Mortgage Lender License #2048171.',
    {
      text: 'New York: Licensed Mortgage Banker, NYS Department of Financial Services, License #B501204. Office:',
      lines: ['18 Quill Street, 9th Floor', 'New York, NY 10013'],
    },
    'Oregon Mortgage Lending License #ML-5941.',
    'Rhode Island Licensed Lender #20173204LL and Loan Broker #20173205LB.',
    {
      text: 'Texas: Mortgage Banker Registration #204817 with the Texas Department of Mortgage Lending.',
      paragraphs: [
        'TEXAS RESIDENTS: IF YOU WISH TO COMPLAIN ABOUT A MORTGAGE COMPANY OR A RESIDENTIAL ' +
          'MORTGAGE LOAN ORIGINATOR, FILL IN THE STATE’S COMPLAINT FORM AND MAIL IT TO THE ' +
          'TEXAS DEPARTMENT OF MORTGAGE LENDING, CONSUMER COMPLAINTS UNIT, 1800 CAPITOL VIEW ' +
          'DRIVE, SUITE 300, AUSTIN, TEXAS 78701. THE DEPARTMENT SENDS THE FORM AND ITS ' +
          'INSTRUCTIONS ON REQUEST, AND ITS TOLL-FREE CONSUMER LINE, 1-877-555-0161, ANSWERS ' +
          'QUESTIONS ABOUT THE PROCESS.',
        'THE DEPARTMENT KEEPS A RECOVERY FUND THAT MAY REPAY BORROWERS FOR CERTAIN ' +
          'OUT-OF-POCKET LOSSES CAUSED BY A LICENSED RESIDENTIAL MORTGAGE LOAN ORIGINATOR. NO ' +
          'CLAIM IS PAID UNTIL THE BORROWER HAS SENT THE DEPARTMENT A WRITTEN APPLICATION AND THE ' +
          'DEPARTMENT HAS INVESTIGATED IT. THE DEPARTMENT CAN EXPLAIN HOW TO APPLY AND WHICH ' +
          'LOSSES THE FUND COVERS.',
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
