/*
 * Renders the terms and conditions from fixed texts: an opening, then one block per entry of the
 * section list, in list order, inside the frame the information pages share. Nothing is loaded,
 * configured or remembered, so the page is the same on each render. Changing the terms means
 * editing the constants; the markup follows the list.
 */
import { InfoDivider } from './InfoDivider';
import { InfoHeading } from './InfoHeading';
import { InfoPageFrame } from './InfoPageFrame';
import { InfoParagraph } from './InfoParagraph';

/**
 * States that creating an account or using the app means acceptance, and points to account
 * deletion in the settings, so the wording depends on that option staying there.
 */
export const TERMS_OPENING =
  'These terms and conditions apply to your use of the Tessary app, made by the Tessary team. ' +
  'By creating an account or using the app you accept them. If you do not agree with them, ' +
  'please do not use the app; you can delete your account at any time in the settings.';

/**
 * Each section has a single text, unlike the privacy sections with their paragraph lists; a line
 * break inside the text would still show, because InfoParagraph keeps it. The test names the three
 * headings literally and in this order, so a renamed, moved or added section needs the test
 * changed too.
 */
export const TERMS_SECTIONS: readonly { heading: string; text: string }[] = [
  {
    heading: 'Use of information',
    text:
      'The descriptions of design tools and design phases in Tessary are offered to support your ' +
      'own design work. They are general guidance, not professional advice, and we make no ' +
      'promise that they are complete or fit for a particular purpose. The plans, notes and ' +
      'ratings you record remain yours; you are responsible for what you write in them and for ' +
      'keeping your sign-in details to yourself. Use the app lawfully and do not try to disturb ' +
      'the service, reach other members’ data or use the backend other than through the app. We ' +
      'may suspend an account that does so. The app is provided as it is; within the limits of ' +
      'the law we are not liable for losses that arise from using it or from its being ' +
      'unavailable. How we handle your personal data is described in the privacy statement.',
  },
  {
    heading: 'Hyperlinks',
    text:
      'The app links to websites and embeds videos that we do not run, for example the pages ' +
      'named on the About page and the videos shown with some design tools. We link to them ' +
      'because we find them useful, but we do not control their content and are not responsible ' +
      'for it or for how those sites treat your data. Their own terms and privacy policies apply ' +
      'when you visit them.',
  },
  {
    heading: 'Intellectual property rights',
    text:
      'The app, its design, pictures and texts, including the descriptions of the design tools, ' +
      'belong to the Tessary team or are used with the permission of their owners. You may use ' +
      'them for your own design work inside the app, but you may not copy, publish, sell or ' +
      'modify them without our written permission. The names of the games, books and authors ' +
      'referred to belong to their respective owners. The open-source libraries the app is built ' +
      'with are used under their own licences, listed on the Licenses page in the settings.',
  },
];

/** The terms and conditions page ("terms_view"). */
export default function TermsView() {
  // The heading is the React key, so two sections may not share one. The divider comes first in
  // each block and separates the first section from the opening; three sections give three
  // dividers and none after the last.
  return (
    <InfoPageFrame title="Terms and conditions" route="terms_view">
      <InfoParagraph>{TERMS_OPENING}</InfoParagraph>
      {TERMS_SECTIONS.map((section) => (
        <section key={section.heading}>
          <InfoDivider />
          <InfoHeading text={section.heading} />
          <InfoParagraph>{section.text}</InfoParagraph>
        </section>
      ))}
    </InfoPageFrame>
  );
}
