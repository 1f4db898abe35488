import { LegalDocument, boldSection, link, mail, paragraph } from './legal-text';

/** Terms of use of Quillmark's sites and apps, as supplied by its legal department. */
export const termsOfUseContent: LegalDocument = [
  paragraph(
    'These terms apply to the Quillmark app and to the web sites of Quillmark, Inc. and its ' +
      'affiliates. Using the app or our sites means that you accept them, so please read them ' +
      'carefully; if you do not agree with them, please do not use the app or our sites.',
  ),
  boldSection(
    'PRIVACY',
    paragraph([
      'Please review our ',
      link('Web Privacy Policy', 'https://www.quillmark.com/privacy'),
      ', which also governs your visit to our sites and your use of this app, to understand our ' +
        'practices.',
    ]),
  ),
  boldSection(
    'ELECTRONIC COMMUNICATIONS',
    paragraph(
      'Using this app, visiting our sites or writing to us by e-mail are electronic ' +
        'communications, and you agree that we may answer and keep you informed the same way: ' +
        'by e-mail, by text message, or by notices shown in the app or on our sites. Agreements, ' +
        'notices and disclosures we give you electronically count as given in writing.',
    ),
  ),
  boldSection(
    'TRADEMARKS',
    paragraph(
      'Quillmark, the Quillmark logo and the names of our loan programs are trademarks of ' +
        'Quillmark, Inc. Please do not use them for anything that is not ours or in a way that ' +
        'could mislead people about who offers a product. Other names and logos shown in the ' +
        'app belong to their owners.',
    ),
  ),
  boldSection(
    'LICENSE AND SITE ACCESS',
    paragraph(
      'You may use this app and our sites for your own, non-commercial purposes: to learn ' +
        'about our loans, to work out payments and to contact us. You may not copy, change, ' +
        'resell or republish them or their contents, gather rate or product listings from them ' +
        'by automated means, or build other products from them without our written consent. ' +
        'Using the app or the sites in breach of this section ends your permission to use them.',
    ),
  ),
  boldSection(
    'YOUR MEMBERSHIP ACCOUNT',
    paragraph(
      'If you open an account with us, keep your sign-in details to yourself and your devices ' +
        'locked; you are responsible for what is done through your account. We may suspend or ' +
        'close an account that is misused, and we may remove content posted through it.',
    ),
  ),
  boldSection(
    'REVIEWS, COMMENTS AND OTHER CONTENT',
    paragraph(
      'We welcome reviews, comments and questions. Please keep them lawful, truthful and ' +
        'respectful of others: no threats, defamation, spam, advertising, harmful software or ' +
        'material that belongs to someone else, and no pretending to be another person. By ' +
        'sending us content you allow us to use it to improve our service, and we may edit or ' +
        'remove content that breaks these rules.',
    ),
  ),
  boldSection(
    'PRODUCT DESCRIPTIONS',
    paragraph(
      'Quillmark tries to describe its loan products as accurately as possible. However, we do ' +
        'not warrant that product descriptions, rates or other content of this app are ' +
        'accurate, complete, reliable, current or error-free. Every loan is subject to ' +
        'application, underwriting and approval, and the terms offered to you may differ from ' +
        'those shown.',
    ),
  ),
  boldSection(
    'APPLICABLE LAW',
    paragraph(
      'These terms, and any dispute between you and Quillmark about the app or our sites, are ' +
        'governed by federal law and by the laws of the State of Oregon, without regard to its ' +
        'rules on conflicts of laws.',
    ),
  ),
  boldSection(
    'SITE POLICIES, MODIFICATION AND SEVERABILITY',
    paragraph(
      'Our other policies published on our sites apply to this app too. We may change the app, ' +
        'our sites, our policies and these terms at any time; the version shown here is the one ' +
        'that applies. If a court finds any part of these terms unenforceable, the rest of them ' +
        'still apply.',
    ),
  ),
  boldSection(
    'Questions?',
    paragraph([
      'If you have a question about these terms, write to us at ',
      mail('siteinfo@quillmark.com'),
      '.',
    ]),
  ),
];
