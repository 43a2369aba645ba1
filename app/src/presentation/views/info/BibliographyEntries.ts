/** One reference of the bibliography page: the author line and the work. */
export interface BibliographyEntry {
  /**
   * Shown as the title of the block. The page lists entries in array order without sorting, so a
   * new one has to be put in its alphabetical place by hand. Several authors share one string, and
   * the same author may appear in more than one entry, because the React key is made of this text
   * and the work together.
   */
  readonly author: string;
  /**
   * Holds title, place, publisher and year as one ready-made text that is displayed as it stands,
   * so punctuation belongs in the string. Where a long text is split over several pieces, each
   * piece but the last must end with a space. Two entries with the same author and the same work
   * would clash as React keys.
   */
  readonly work: string;
}

/** Works on game design and play that the design tools and the design process draw on. */
export const BIBLIOGRAPHY_ENTRIES: readonly BibliographyEntry[] = [
  {
    author: 'Adams, E. & Dormans, J.',
    work: 'Game Mechanics: Advanced Game Design. Berkeley, CA: New Riders, 2012.',
  },
  {
    author: 'Anthropy, A. & Clark, N.',
    work:
      'A Game Design Vocabulary: Exploring the Foundational Principles Behind Good Game Design. ' +
      'Upper Saddle River, NJ: Addison-Wesley, 2014.',
  },
  {
    author: 'Björk, S. & Holopainen, J.',
    work: 'Patterns in Game Design. Hingham, MA: Charles River Media, 2005.',
  },
  {
    author: 'Caillois, R.',
    work: 'Man, Play and Games. Translated by M. Barash. New York: Free Press of Glencoe, 1961.',
  },
  {
    author: 'Crawford, C.',
    work: 'The Art of Computer Game Design. Berkeley, CA: Osborne/McGraw-Hill, 1984.',
  },
  {
    author: 'Csikszentmihalyi, M.',
    work: 'Flow: The Psychology of Optimal Experience. New York: Harper & Row, 1990.',
  },
  {
    author: 'Fullerton, T.',
    work:
      'Game Design Workshop: A Playcentric Approach to Creating Innovative Games. 2nd edition. ' +
      'Burlington, MA: Morgan Kaufmann, 2008.',
  },
  {
    author: 'Huizinga, J.',
    work:
      'Homo Ludens: A Study of the Play-Element in Culture. Boston: Beacon Press, 1955 ' +
      '(first published 1938).',
  },
  {
    author: 'Hunicke, R., LeBlanc, M. & Zubek, R.',
    work:
      'MDA: A Formal Approach to Game Design and Game Research. In Proceedings of the AAAI ' +
      'Workshop on Challenges in Game AI. Menlo Park, CA: AAAI Press, 2004.',
  },
  {
    author: 'Juul, J.',
    work: 'Half-Real: Video Games between Real Rules and Fictional Worlds. Cambridge, MA: MIT Press, 2005.',
  },
  {
    author: 'Koster, R.',
    work: 'A Theory of Fun for Game Design. Scottsdale, AZ: Paraglyph Press, 2004.',
  },
  {
    author: 'Lemarchand, R.',
    work: 'A Playful Production Process: For Game Designers (and Everyone). Cambridge, MA: MIT Press, 2021.',
  },
  {
    author: 'Macklin, C. & Sharp, J.',
    work:
      'Games, Design and Play: A Detailed Approach to Iterative Game Design. Boston: ' +
      'Addison-Wesley, 2016.',
  },
  {
    author: 'Salen, K. & Zimmerman, E.',
    work: 'Rules of Play: Game Design Fundamentals. Cambridge, MA: MIT Press, 2003.',
  },
  {
    author: 'Schell, J.',
    work: 'The Art of Game Design: A Book of Lenses. Burlington, MA: Morgan Kaufmann, 2008.',
  },
  {
    author: 'Sylvester, T.',
    work: 'Designing Games: A Guide to Engineering Experiences. Sebastopol, CA: O’Reilly Media, 2013.',
  },
];
