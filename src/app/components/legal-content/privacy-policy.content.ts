/*
 * Builds the privacy statement once, when the module loads, as a nested list of blocks whose array
 * order is the reading order. The title is the only level 1 heading; each section carries its own
 * heading text, and level 3 headings divide one section further. A paragraph takes a plain string,
 * or an array of runs where a link stands inside the sentence; the strings beside a link must then
 * hold the spaces and the full stop around it. The last-updated date near the end is ordinary text
 * that nothing computes, so it has to be edited by hand along with the wording.
 */
import {
  LegalDocument,
  address,
  heading,
  link,
  list,
  mail,
  paragraph,
  section,
} from './legal-text';

/**
 * Must be the bare address: mail() shows this string to the reader and also puts "mailto:" in
 * front of it for the target, so a value that already had the prefix would show it and carry it
 * twice in the link. It is used in two sections, the one on agreement and the one on whom to
 * contact, and a change here alters the visible text and the target in both.
 */
const customerCare = 'customercare@quillmark.com';
/**
 * Shared by the Cookies and Web Beacons paragraphs. The second tells the reader to opt out on the
 * same page as the first, so both links have to keep one target. Readers see only the words
 * "industry opt-out page", which are written out at each use and do not follow a change here.
 * allLinks does not merge repeats, so it returns this target twice, among five links for the whole
 * statement.
 */
const advertisingOptOut = 'https://optout.networkadvertising.org/';

/** Quillmark's online privacy statement, as supplied by its privacy office. */
export const privacyPolicyContent: LegalDocument = [
  heading(1, 'Quillmark Online Privacy Statement'),
  paragraph([
    'Quillmark, Inc. (“Quillmark”, “we” or “us”) respects your privacy. This statement explains ' +
      'what information we gather through this app and through ',
    link('www.quillmark.com', 'https://www.quillmark.com/'),
    ', how we use it, and the choices you have.',
  ]),
  paragraph(
    'It covers only our online services. Information you give us when you apply for a loan is ' +
      'also protected by our Consumer Privacy Notice, which we provide with your application ' +
      'documents as federal law requires.',
  ),

  section(
    'What We Collect and Why',
    paragraph(
      'We collect the information you choose to give us, for example when you ask for a rate ' +
        'quote, use a calculator, share the app or contact a loan officer. Depending on what ' +
        'you do, this may include:',
    ),
    list(
      'your name, e-mail address and phone number;',
      'the details of a loan scenario, such as the purchase price, loan amount, ZIP code, ' +
        'property type and an estimated credit score range;',
      'the loan officer you chose or who referred you;',
      'the phone numbers or e-mail addresses of friends you send the app or a result to.',
    ),
    paragraph(
      'We use this information to answer your requests, to price loan scenarios, to connect you ' +
        'with your loan officer, to improve our services and to meet our legal obligations. We ' +
        'do not use the contact details of your friends for anything but sending the message ' +
        'you asked us to send.',
    ),
  ),

  section(
    'Information Collected While You Browse',
    paragraph(
      'Like most online services, our sites and this app gather some information automatically.',
    ),
    heading(3, 'Cookies'),
    paragraph(
      'A cookie is a small file that a web site stores on your device. Our sites use cookies to:',
    ),
    list(
      'remember your preferences and the scenario you last priced;',
      'keep your visit secure;',
      'understand which pages are used most, so that we can improve them;',
      'measure how well our advertising works.',
    ),
    paragraph([
      'You can set your browser to refuse cookies, though some features may then not work. To ' +
        'stop advertising partners from using cookies to show you our advertisements, visit the ',
      link('industry opt-out page', advertisingOptOut),
      '.',
    ]),
    heading(3, 'Web Beacons'),
    paragraph([
      'Some pages and e-mails contain web beacons, tiny images that tell us whether a page was ' +
        'viewed or a message was opened. They do not give us any information beyond what a ' +
        'cookie gives. You can opt out of beacons used for advertising on the same ',
      link('industry opt-out page', advertisingOptOut),
      '.',
    ]),
    heading(3, 'Access to Your Information'),
    paragraph(
      'The app keeps a small amount of information on your phone, such as your chosen loan ' +
        'officer and your last rate scenario, so that it can start where you left off. You can ' +
        'clear it at any time by restoring the default rate scenario in Settings or by removing ' +
        'the app.',
    ),
  ),

  section(
    'Who Receives Your Information',
    paragraph('We share information only with:'),
    list(
      'the Quillmark loan officer you work with and the staff who support them;',
      'companies that perform services for us under contract and may use the information only ' +
        'for that purpose;',
      'government agencies, courts or others when the law requires it, or to protect you, us ' +
        'or others from fraud.',
    ),
    paragraph('We do not sell your personal information.'),
  ),

  section(
    'Outside Services',
    paragraph(
      'We use outside companies to host our services, deliver e-mail and text messages, create ' +
        'referral links and analyze how our services are used. They receive only the ' +
        'information they need to do this work, and they must keep it confidential and secure.',
    ),
  ),

  section(
    'How We Protect Your Information',
    paragraph('We protect the information we hold with measures that include:'),
    list(
      'encrypted connections between the app and our systems;',
      'access limited to employees and service providers who need it for their work;',
      'physical, electronic and procedural safeguards that meet federal standards;',
      'regular reviews of our security practices.',
    ),
    paragraph(
      'No system is perfectly secure, so please keep your phone locked and tell us at once if ' +
        'you believe your information has been misused.',
    ),
  ),

  section(
    'Sharing Between Quillmark Companies',
    paragraph(
      'Quillmark, Inc. and its affiliated companies may share information about your ' +
        'transactions and experiences with us, as permitted by law, so that we can serve you ' +
        'better. We do not share information about your creditworthiness among our affiliates ' +
        'for marketing without giving you the chance to say no.',
    ),
  ),

  section(
    'Links to Other Sites',
    paragraph(
      'Our sites and this app contain links to sites run by others, such as government ' +
        'agencies and licensing registries. We are not responsible for their content or their ' +
        'privacy practices; please read their privacy statements when you visit them.',
    ),
  ),

  section(
    'Public Forums',
    paragraph(
      'Anything you post in a public area, such as a review or a comment on our social media ' +
        'pages, can be read, collected and used by others. Please do not post personal or ' +
        'financial information there.',
    ),
  ),

  section(
    'Your Agreement and How to Reach Us',
    paragraph([
      'By using our sites and this app you agree to the collection and use of information as ' +
        'this statement describes. If you do not agree, please do not use them. If you have ' +
        'questions or wish to update your information, write to ',
      mail(customerCare),
      '.',
    ]),
  ),

  section(
    'Notices to Residents of Certain States',
    paragraph(
      'Residents of some states have additional rights under their state’s law. We follow ' +
        'these laws for the residents they protect:',
    ),
    list(
      'California: you may ask what personal information we hold about you, ask us to correct ' +
        'or delete it, and ask us not to share it for cross-context advertising.',
      'Nevada: we do not sell covered information; you may still send us a request not to ' +
        'sell it.',
      'Vermont: we do not share information about you with companies outside Quillmark except ' +
        'as the law allows or with your consent.',
      'Texas: you may file a complaint about your loan with the Texas Department of Mortgage ' +
        'Lending, as our Licensing page describes.',
    ),
  ),

  section(
    'Changes to This Statement',
    paragraph(
      'We may change this statement from time to time. Material changes will be announced in ' +
        'the app or on our sites before they take effect. This statement was last updated on ' +
        'January 15, 2026.',
    ),
  ),

  section(
    'Whom to Contact',
    paragraph([
      'For questions about this statement or about your information, e-mail our customer care ' +
        'team at ',
      mail(customerCare),
      ' or write to us at the address below.',
    ]),
  ),

  address(
    'Quillmark, Inc.',
    'Attn: Privacy Office',
    '1200 Harbor Point Drive, Suite 400',
    'Portland, OR 97209',
  ),
];
