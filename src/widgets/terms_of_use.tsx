// The terms of use as data. The wording is provisional until the operator supplies its own;
// the operator's name and contact address come from the settings.
import { env, type Settings } from '@/platform/env';

import { showLegalDialog, type LegalBlock } from './legal_text';
import { PRODUCT_NAME } from './privacy_policy';

/**
 * Builds the whole document as a flat list of blocks in reading order. The default argument is
 * evaluated at each call without settings, so the operator's details are those in force at that
 * moment. Passing settings gives the text for that operator without reading the environment. Each
 * call returns a new array, so a caller may change its copy without touching another's.
 */
export function termsOfUseBlocks(settings: Settings = env.settings()): LegalBlock[] {
  // Inserted unchanged wherever the text names the operator: the introduction, ownership,
  // liability, governing law, indemnification and the closing contact line. The sentences are
  // written around a bare name, so the setting should hold only that, without a final full stop.
  const operator = settings.operatorName;
  // Paragraphs have no nesting of their own. Markers such as "a." or "ii." are typed into the
  // text, so the restrictions i to iii are ordinary paragraphs that follow "b. Restrictions" and
  // must stay directly below it.
  const p = (text: string): LegalBlock => ({ kind: 'paragraph', text });
  // The number is passed by hand and becomes part of the text: `h(1, 'Acceptance of Terms')` gives
  // "1. Acceptance of Terms". Nothing counts the sections, so adding or removing one in the middle
  // means renumbering those after it; they now run from 1 to 22 without a gap.
  const h = (n: number, text: string): LegalBlock => ({ kind: 'heading', text: `${n}. ${text}` });
  // Array order is the order of the document. Title, divider and introduction come before section
  // 1, and the contact paragraph must stay last. It has no heading, so it follows directly on the
  // Severability text. Some statements appear twice and need to change together: the right to
  // change the terms is in the introduction and in section 10, and the Privacy Policy is referred
  // to in sections 1, 5 and 21. The product name is shared with the privacy policy, so both
  // documents use the same one.
  return [
    { kind: 'title', text: `${PRODUCT_NAME} Terms of Use` },
    { kind: 'divider' },
    p(`Welcome to ${PRODUCT_NAME}.`),
    p('By downloading, accessing or using the app you agree to be bound by these Terms of Use.'),
    p(`${PRODUCT_NAME} is owned and operated by ${operator}.`),
    p(
      'The app may not be available at all times, and we may change these terms at any time by publishing the new terms in the app.',
    ),
    h(1, 'Acceptance of Terms'),
    p(
      'By using the app you accept these Terms of Use and our Privacy Policy. If you do not agree, do not use the app.',
    ),
    h(2, 'Use of the App'),
    p('a. Eligibility: you must be at least 18 years old to use the app.'),
    p('b. User Account: you are responsible for all activity under your account.'),
    p(
      'c. Accurate Information: you agree to give accurate and complete information and to keep it up to date.',
    ),
    h(3, 'License and Restrictions'),
    p(
      'a. License: we grant you a personal, non-exclusive, non-transferable licence to use the app for your own, non-commercial purposes.',
    ),
    p('b. Restrictions: you agree not to:'),
    p('i. copy, modify or distribute the app or any part of it;'),
    p('ii. reverse engineer or attempt to extract the source code of the app;'),
    p('iii. use the app for any unlawful purpose.'),
    h(4, 'Intellectual Property'),
    p(`a. Ownership: the app and its content are the property of ${operator} and its licensors.`),
    p(
      'b. User Content: you keep the rights to the content you upload and grant us the licence needed to provide the service.',
    ),
    h(5, 'Privacy'),
    p('Your use of the app is also governed by our Privacy Policy.'),
    h(6, 'Termination'),
    p('We may suspend or end your access to the app at any time if you break these terms.'),
    h(7, 'Disclaimer of Warranties'),
    p('a. General: the app is provided "as is", without warranties of any kind.'),
    p(
      'b. No Medical Advice: the app does not give medical advice and is no substitute for a doctor.',
    ),
    h(8, 'Limitation of Liability'),
    p(
      `To the extent the law allows, ${operator} is not liable for any indirect or consequential damages arising from your use of the app.`,
    ),
    h(9, 'Governing Law and Dispute Resolution'),
    p(
      `a. Governing Law: these terms are governed by the laws of the place where ${operator} is registered.`,
    ),
    p(
      'b. Arbitration: any dispute shall be resolved by binding arbitration, unless the law requires otherwise.',
    ),
    h(10, 'Changes to the Terms'),
    p(
      'We may change these terms at any time. Your continued use of the app means that you accept the changes.',
    ),
    h(11, 'User Responsibilities'),
    p(
      'a. Health and Fitness Decisions: you alone are responsible for the decisions you take about your health and fitness.',
    ),
    p('b. Legal Compliance: you agree to follow all laws that apply to your use of the app.'),
    h(12, 'User Conduct'),
    p(
      'a. Prohibited Conduct: you may not misuse the app, disturb its operation or access it by unauthorised means.',
    ),
    p('b. Respect for Others: treat other users, coaches and staff with respect.'),
    h(13, 'Community Guidelines'),
    p('Content you share must not be offensive, misleading or harmful to others.'),
    h(14, 'Payment Terms'),
    p(
      'a. Pricing and Billing: the prices of paid features are shown in the app before you buy them.',
    ),
    p(
      'b. Automatic Renewal: subscriptions renew automatically until you cancel them in your store account.',
    ),
    h(15, 'Third-Party Services'),
    p(
      'The app may work with services of other providers, whose own terms apply to your use of them.',
    ),
    h(16, 'Modifications to the App'),
    p('We may change, suspend or discontinue any part of the app at any time.'),
    h(17, 'Account Security'),
    p(
      'Keep your sign-in details secret. Tell us at once if you suspect unauthorised use of your account.',
    ),
    h(18, 'Feedback and Suggestions'),
    p('We may use the feedback and suggestions you send us without any obligation to you.'),
    h(19, 'Indemnification'),
    p(
      `You agree to indemnify ${operator} against claims that arise from your breach of these terms.`,
    ),
    h(20, 'Force Majeure'),
    p('We are not responsible for failures caused by events beyond our reasonable control.'),
    h(21, 'Entire Agreement'),
    p(
      'These terms and the Privacy Policy are the entire agreement between you and us about the app.',
    ),
    h(22, 'Severability'),
    p('If any provision of these terms is found invalid, the other provisions remain in force.'),
    p(
      `If you have any questions about these Terms of Use, contact ${operator} at ${settings.operatorContactEmail}.`,
    ),
  ];
}

/** Shows the terms of use in a dialog over the current page. */
export function TermsOfUse(): Promise<void> {
  // Despite its capital letter this is a plain function and not a component: calling it opens the
  // dialog, and it returns a promise, which cannot be rendered as an element. The blocks are built
  // anew at each opening, so changed settings show up the next time the terms are opened.
  return showLegalDialog(termsOfUseBlocks(), 'terms-of-use');
}
