/*
 * Holds the wording of the privacy statement as constants and renders it inside the shared page
 * frame. The opening comes first, then the sections from the list, then a contact and a closing
 * section that are written out separately. The contact text is completed with the support address
 * from the app configuration at render time, while the other texts are fixed when the module
 * loads. The view keeps no state and needs no view model.
 */
import { AppConfig } from '../../../core/utils/AppConfig';
import { InfoDivider } from './InfoDivider';
import { InfoHeading } from './InfoHeading';
import { InfoPageFrame } from './InfoPageFrame';
import { bulleted, InfoParagraph } from './InfoParagraph';

/**
 * Stands directly under the app bar with no heading or divider of its own. Its promises, such as
 * the absence of analytics and tracking, are statements about the whole app, so a feature that
 * stores or sends something new also affects this text and the sections below.
 */
export const PRIVACY_OPENING =
  'This privacy statement explains which personal data the Tessary app stores and sends, why, ' +
  'and what you can do about it. Tessary keeps only what it needs to sign you in and to keep ' +
  'your design sessions. It contains no analytics, no advertising and no tracking of any kind.';

/** The sections between the opening and the contact section, in order. */
export const PRIVACY_SECTIONS: readonly { heading: string; paragraphs: readonly string[] }[] = [
  {
    heading: 'Personal information collection',
    paragraphs: [
      'Tessary stores and sends the following data:',
      bulleted([
        'Your account: your e-mail address and, if you sign in with Google or Twitter, the ' +
          'identifiers of those accounts and the profile details the provider shares with our ' +
          'sign-in service, Firebase Authentication by Google. Your password is handled by ' +
          'Firebase Authentication only; Tessary itself never stores it.',
        'Your membership: when you sign up, your e-mail address and your account id are ' +
          'registered with the Tessary backend.',
        'Your design sessions: the design phase and tool you chose, your plan, the estimated ' +
          'time, the start and end times, your rating of the tool and your notes. They are ' +
          'stored in a database inside your browser on this device and synchronised with the ' +
          'Tessary backend, so that they are kept with your account.',
        'Your preferences: counting up or down, the default and the maximum session time, and ' +
          'the time of the last catalogue download. They are stored on this device only.',
      ]),
      'Tessary does not collect your location, your contacts or usage statistics, and it does ' +
        'not read anything else on your device.',
    ],
  },
  {
    heading: 'Using personal information',
    paragraphs: [
      bulleted([
        'Your e-mail address is used to create your account, to send you the verification ' +
          'e-mail and, when you ask for it, the e-mail to reset your password.',
        'Your account id identifies your sessions on the Tessary backend, so you see the same ' +
          'diary after signing in again or on another device.',
        'Your sessions are used to show your diary and your statistics: the tools you use ' +
          'most, your total and average session time and your average rating.',
        'The catalogue of design phases and tools, with its pictures, is downloaded from the ' +
          'Tessary backend and kept on your device; these requests carry your sign-in token ' +
          'but send no other personal data.',
      ]),
      'We do not sell your data, use it for advertising or share it with anyone other than the ' +
        'services named in this statement.',
    ],
  },
  {
    heading: 'Securing your data',
    paragraphs: [
      'Every exchange with the Tessary backend and with Firebase Authentication goes over ' +
        'encrypted connections (HTTPS). Apart from the registration at sign-up, every request to ' +
        'the backend carries a short-lived sign-in token that the app asks Firebase for right ' +
        'before sending it and does not keep. The backend answers a member only with that ' +
        'member’s own sessions. Firebase Authentication keeps your sign-in on this device, so ' +
        'that you stay signed in until you sign out.',
      'Sessions and preferences on your device live in your browser’s storage for the Tessary ' +
        'app, kept apart per account. They stay there after you sign out; clearing the site data ' +
        'of Tessary in your browser removes them.',
      'You can delete your account at any time in the settings. This deletes your Firebase ' +
        'account, your member record on the Tessary backend and all of your sessions stored ' +
        'there.',
    ],
  },
  {
    heading: 'Cross-border data transfers',
    paragraphs: [
      'Firebase Authentication is operated by Google, which may process your account data in ' +
        'countries other than your own, including the United States, under its own safeguards ' +
        'for international transfers. The Tessary backend may likewise run on servers outside ' +
        'your country. Wherever your data is processed, it is protected as this statement ' +
        'describes.',
    ],
  },
  {
    heading: 'Other websites',
    paragraphs: [
      'Some design tools show a video from YouTube, embedded in its privacy-enhanced mode. When ' +
        'you play such a video, YouTube (Google) receives your request under its own privacy ' +
        'policy. Signing in with Google or Twitter takes place on those services under their ' +
        'privacy policies. Links on the About page open other websites in your browser. We are ' +
        'not responsible for the way these sites handle your data; please read their privacy ' +
        'statements.',
    ],
  },
];

/**
 * Kept outside PRIVACY_SECTIONS because its paragraph needs the configured address, which that
 * constant list does not carry. The heading still has to follow the listed sections, as the test
 * checks the order.
 */
export const PRIVACY_CONTACT_HEADING = 'Contact';
/**
 * Ends in "write to us at " with a trailing space, because the view appends the address directly.
 * Without that space the address would run into the last word. Nothing follows the address, so a
 * sentence added to this text must come before those closing words.
 */
export const PRIVACY_CONTACT_TEXT =
  'If you have a question about this statement, want to know which of your data we hold or want ' +
  'it corrected or deleted, write to us at ';

/**
 * The last heading of the page; the test expects this exact wording after the contact heading.
 */
export const PRIVACY_CREDIT_HEADING = 'About this statement';
/**
 * The version number is plain text here and is not taken from AppInfo, so it changes only by
 * editing this sentence. It names the version whose behaviour the statement describes, which makes
 * a new number a claim that the sections above still hold.
 */
export const PRIVACY_CREDIT_TEXT =
  'This privacy statement was written by the Tessary team for version 1.7.4 of the app and ' +
  'describes what that version stores and sends. We will update it whenever that changes.';

/** The privacy statement ("privacy_view"). */
export default function PrivacyView() {
  // Each section opens with a divider, so none is left over at the end: five listed sections plus
  // contact and closing give seven dividers and seven headings. Section headings serve as React
  // keys and must differ from each other; paragraphs are keyed by their own text and must differ
  // within a section. A bulleted block is a single paragraph whose items are joined by line
  // breaks, which InfoParagraph keeps through its pre-line white space. Three items therefore
  // become one element with three lines, not a list element. The address is read on each render,
  // so the configuration has to be set before the page is drawn.
  return (
    <InfoPageFrame title="Privacy statement" route="privacy_view">
      <InfoParagraph>{PRIVACY_OPENING}</InfoParagraph>
      {PRIVACY_SECTIONS.map((section) => (
        <section key={section.heading}>
          <InfoDivider />
          <InfoHeading text={section.heading} />
          {section.paragraphs.map((paragraph) => (
            <InfoParagraph key={paragraph}>{paragraph}</InfoParagraph>
          ))}
        </section>
      ))}
      <InfoDivider />
      <InfoHeading text={PRIVACY_CONTACT_HEADING} />
      <InfoParagraph>{`${PRIVACY_CONTACT_TEXT}${AppConfig.supportEmailAddress}`}</InfoParagraph>
      <InfoDivider />
      <InfoHeading text={PRIVACY_CREDIT_HEADING} />
      <InfoParagraph>{PRIVACY_CREDIT_TEXT}</InfoParagraph>
    </InfoPageFrame>
  );
}
