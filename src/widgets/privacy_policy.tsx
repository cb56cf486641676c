// The privacy policy as data. The wording is provisional until the operator supplies its own;
// the operator's name and contact address come from the settings.
import { env, type Settings } from '@/platform/env';

import { showLegalDialog, type LegalBlock } from './legal_text';

/**
 * Inserted into the title and three times into the opening paragraph, so a new name needs changing
 * only here for this text.
 */
export const PRODUCT_NAME = 'Velorin';
/**
 * Used both inside the bullet's sentence and as the phrase its link refers to. Sharing one
 * constant keeps the two identical; if they were typed separately, an edit to one could leave the
 * link naming words that the sentence no longer contains.
 */
export const HEALTH_CONNECT_PHRASE = 'Health Connect Permissions policy';

/**
 * Builds the whole policy as a flat list of blocks in reading order, with a new array on every
 * call. The default argument is evaluated per call, so a call without arguments uses what
 * env.settings() returns at that moment, while a caller with its own Settings gets the text for
 * those. Three settings reach the text: the operator's name, the contact address and the link of
 * the Health Connect bullet. They are inserted as they come, so they need to be filled in before
 * the policy is shown.
 */
export function privacyPolicyBlocks(settings: Settings = env.settings()): LegalBlock[] {
  // Appears in the opening paragraph and again in the contact section, so both name the same
  // operator.
  const operator = settings.operatorName;
  // The declared return type on this helper and the next two keeps each kind a literal of the
  // LegalBlock union; without it, kind would be inferred as a plain string and the list would not
  // type-check.
  const p = (text: string): LegalBlock => ({ kind: 'paragraph', text });
  // Makes bullets of plain text only. The one bullet with a link is therefore written out as an
  // object in the list below.
  const b = (text: string): LegalBlock => ({ kind: 'bullet', text });
  // The number becomes part of the text: h(1, 'Data We Collect') gives "1. Data We Collect".
  // Numbers are passed by hand and run from 1 to 19 without gaps, so a section inserted in the
  // middle means renumbering every later one.
  const h = (n: number, text: string): LegalBlock => ({ kind: 'heading', text: `${n}. ${text}` });
  // Position alone ties the blocks together: a paragraph or bullet belongs to the nearest heading
  // above it, and a group of bullets to the paragraph that introduces it. Moving a section means
  // moving its whole run of blocks. The title, the divider and three introductory paragraphs come
  // before the first numbered heading.
  return [
    { kind: 'title', text: `${PRODUCT_NAME} Privacy Policy` },
    { kind: 'divider' },
    p(
      `This Privacy Policy describes how ${operator} collects, uses and protects the information of everyone who uses the ${PRODUCT_NAME} app, published on the app stores under the names ${PRODUCT_NAME} and ${PRODUCT_NAME}: AI Fitness Coach.`,
    ),
    p(
      'We may amend this Privacy Policy at any time. The "Last Updated" date at the top of this policy shows when it was last changed.',
    ),
    p(
      'We advise you to review this Privacy Policy regularly to stay informed about how we protect your information.',
    ),
    h(1, 'Data We Collect'),
    p('To personalise your experience we collect the following information:'),
    b('Basic personal details, such as your name, e-mail address, age and gender.'),
    b('Physical attributes, such as your height, weight and body measurements.'),
    b('Daily activities, such as your sleep, food, water intake and steps.'),
    b('Other data that you enter in the app or that reaches it through integrations you enable.'),
    h(2, 'How We Use Your Data'),
    p('We use the information we collect to:'),
    b('Calculate and adjust your personal nutrition, activity and sleep targets.'),
    b('Create workout plans and meal analyses that fit your goals.'),
    b('Provide the answers of the in-app assistant and the progress reports you ask for.'),
    b('Improve the reliability and the features of the app.'),
    p('Limited Use Disclosure:'),
    {
      kind: 'bullet',
      text: `The use of information received from Health Connect adheres to the ${HEALTH_CONNECT_PHRASE}, including the Limited Use requirements.`,
      link: { phrase: HEALTH_CONNECT_PHRASE, url: settings.healthConnectPolicyUrl },
    },
    h(3, 'Storage of Personal Information'),
    p(
      'Your account details are stored on secured servers and are used only to provide the service to you.',
    ),
    h(4, 'Storage of Health and Fitness Data'),
    p('The health and fitness data you record is kept in your personal data file, which includes:'),
    b('Nutrition data and the photos of your food.'),
    b('Your workout progress and the videos you record.'),
    b('Activity data such as steps, sleep and water intake.'),
    p(
      'This file is backed up to encrypted cloud storage so that it can be restored on your devices.',
    ),
    h(5, 'Import of Steps and Sleep'),
    p(
      "With your permission the app reads your steps and sleep from your phone's health apps. You can withdraw this permission at any time in your phone's settings.",
    ),
    h(6, 'Sharing and Disclosure'),
    p(
      'We do not sell your personal information. We share it only with service providers that help us run the app, or when the law requires it.',
    ),
    h(7, 'Data Retention and Removal'),
    p(
      'We keep your data for as long as your account exists. You may ask us at any time to remove your data.',
    ),
    h(8, 'The AI Assistant Tavo'),
    p(
      'Tavo, the in-app AI assistant, uses the data you share with it to give you personalised answers and suggestions.',
    ),
    h(9, 'Data Protection'),
    p(
      'We use industry-standard technical and organisational measures to protect your information from unauthorised access.',
    ),
    h(10, 'Waiver of Liability for Injury'),
    p(
      'You take part in any exercise or diet at your own risk. We are not liable for any injury that results from following suggestions of the app.',
    ),
    h(11, 'Cloud Storage and Data Access'),
    p(
      'Your data file is stored in the cloud under your account, and only you and the systems that serve you can access it.',
    ),
    h(12, 'AI Model Training and Anonymisation'),
    p(
      'We may use anonymised data, from which no person can be identified, to improve our AI models.',
    ),
    h(13, 'Disclaimer on Nutrition and Workout Advice'),
    p(
      'The nutrition and workout suggestions of the app are general information and are not a substitute for professional advice.',
    ),
    h(14, 'Account Deletion and Data Retention'),
    p(
      'When you delete your account, your personal data is removed from our systems within a reasonable time, except where the law requires us to keep it.',
    ),
    h(15, 'Storage of User Media'),
    p(
      'Photos and videos you upload are stored securely and are used only for the features you use them with.',
    ),
    h(16, 'Disclaimer on Data Uploaded by Users'),
    p(
      'You are responsible for the content you upload. Do not upload information about other people without their consent.',
    ),
    h(17, 'Note on Medical Advice'),
    p(
      'The app does not give medical advice. Consult a doctor before you start any diet or exercise programme.',
    ),
    h(18, 'Changes to This Policy'),
    p(
      'We may update this Privacy Policy from time to time. Changes take effect when they are published in the app.',
    ),
    h(19, 'Contact Us'),
    p(
      `If you have any questions about this Privacy Policy, contact ${operator} at ${settings.operatorContactEmail}.`,
    ),
  ];
}

/** Shows the privacy policy in a dialog over the current page. */
export function PrivacyPolicy(): Promise<void> {
  // Despite its capital letter this is a plain function that returns a promise, so it is called,
  // for instance from a press handler, and not rendered as an element. The blocks are built anew
  // on each call, so the dialog shows the settings as they are when it is opened. The caller
  // receives the promise of showLegalDialog unchanged and can await it or handle its failure.
  return showLegalDialog(privacyPolicyBlocks(), 'privacy-policy');
}
