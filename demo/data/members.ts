// Sample members of the demo backend (a development tool): who can sign in at its authorisation server.

export interface DemoMember {
  /** Subject of the member's tokens; other areas key their per-member data by it. */
  readonly id: string;
  /** Member number, as the member card shows it. */
  readonly kormId: number;
  /** What the check-in QR code identifies the member by (not the card's member number). */
  readonly addressId: number;
  readonly title: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  /** Leads lessons as a trainer. */
  readonly isTrainer: boolean;
  /** Sign-in name on the demo login form. */
  readonly username: string;
  /** Demo password; the login form names it, since these accounts guard nothing. */
  readonly password: string;
}

export const DEMO_MEMBERS: readonly DemoMember[] = [
  {
    id: 'm-20417',
    kormId: 20417,
    addressId: 731204,
    title: 'Frau',
    firstName: 'Lea',
    lastName: 'Brunner',
    email: 'lea.brunner@students.example.org',
    isTrainer: false,
    username: 'lea',
    password: 'demo',
  },
  {
    id: 'm-18552',
    kormId: 18552,
    addressId: 702981,
    title: 'Herr',
    firstName: 'Jonas',
    lastName: 'Keller',
    email: 'jonas.keller@example.org',
    isTrainer: true,
    username: 'jonas',
    password: 'demo',
  },
  {
    id: 'm-23090',
    kormId: 23090,
    addressId: 744115,
    title: 'Frau',
    firstName: 'Sofia',
    lastName: 'Meier-Rossi',
    email: 'sofia.meier@staff.example.org',
    isTrainer: false,
    username: 'sofia',
    password: 'demo',
  },
  {
    id: 'm-21876',
    kormId: 21876,
    addressId: 738660,
    title: 'Herr',
    firstName: 'Élie',
    lastName: 'Dubois',
    email: 'elie.dubois@students.example.org',
    isTrainer: false,
    username: 'elie',
    password: 'demo',
  },
  // Members whose profiles the end-to-end tests change (address, the one picture): each road has its own.
  {
    id: 'm-30101',
    kormId: 30101,
    addressId: 750101,
    title: 'Frau',
    firstName: 'Nora',
    lastName: 'Wyss',
    email: 'nora.wyss@students.example.org',
    isTrainer: false,
    username: 'nora',
    password: 'demo',
  },
  {
    id: 'm-30102',
    kormId: 30102,
    addressId: 750102,
    title: 'Herr',
    firstName: 'Tim',
    lastName: 'Frei',
    email: 'tim.frei@staff.example.org',
    isTrainer: false,
    username: 'tim',
    password: 'demo',
  },
  {
    id: 'm-30103',
    kormId: 30103,
    addressId: 750103,
    title: 'Frau',
    firstName: 'Mara',
    lastName: 'Gerber',
    email: 'mara.gerber@students.example.org',
    isTrainer: false,
    username: 'mara',
    password: 'demo',
  },
  {
    // Leads only the lessons kept for the feedback form's end-to-end roads (not a trainer of the
    // programme), so those sign-ins do not add check-in devices to the trainer's account.
    id: 'm-19733',
    kormId: 19733,
    addressId: 715530,
    title: 'Frau',
    firstName: 'Mira',
    lastName: 'Sutter',
    email: 'mira.sutter@example.org',
    isTrainer: false,
    username: 'mira',
    password: 'demo',
  },
  // The home tab's road: bookings made for it at the start of its test.
  {
    id: 'm-30104',
    kormId: 30104,
    addressId: 750104,
    title: 'Frau',
    firstName: 'Hanna',
    lastName: 'Keller',
    email: 'hanna.keller@students.example.org',
    isTrainer: false,
    username: 'hanna',
    password: 'demo',
  },
  // Holds bookings from the start in this week, the next and later, a waiting-list place and a lottery
  // entry (demo/data/activities.ts): the activity lists and their filter have something in every group.
  {
    id: 'm-30105',
    kormId: 30105,
    addressId: 750105,
    title: 'Frau',
    firstName: 'Lina',
    lastName: 'Baumann',
    email: 'lina.baumann@students.example.org',
    isTrainer: false,
    username: 'lina',
    password: 'demo',
  },
  // The home feed's booking road: books from a home card and sees the booking after the silent reload.
  {
    id: 'm-30106',
    kormId: 30106,
    addressId: 750106,
    title: 'Frau',
    firstName: 'Greta',
    lastName: 'Vogt',
    email: 'greta.vogt@students.example.org',
    isTrainer: false,
    username: 'greta',
    password: 'demo',
  },
  // The check-in roads through a damaged signing-key database: each gets a picture and keys of its own.
  {
    id: 'm-30107',
    kormId: 30107,
    addressId: 750107,
    title: 'Frau',
    firstName: 'Ida',
    lastName: 'Roth',
    email: 'ida.roth@students.example.org',
    isTrainer: false,
    username: 'ida',
    password: 'demo',
  },
  {
    id: 'm-30108',
    kormId: 30108,
    addressId: 750108,
    title: 'Herr',
    firstName: 'Jan',
    lastName: 'Meier',
    email: 'jan.meier@students.example.org',
    isTrainer: false,
    username: 'jan',
    password: 'demo',
  },
  // The second member of the two-member login road: gets a picture of his own, so no other road's
  // member changes.
  {
    id: 'm-30109',
    kormId: 30109,
    addressId: 750109,
    title: 'Herr',
    firstName: 'Karl',
    lastName: 'Brunner',
    email: 'karl.brunner@students.example.org',
    isTrainer: false,
    username: 'karl',
    password: 'demo',
  },
  // The check-in roads that show a code at the gate: each signs in as a member of its own. Every device a
  // member signs in on registers a key, and past three the gate refuses that member's codes, so a member
  // shared with other roads would be refused once enough of them had run.
  {
    id: 'm-30110',
    kormId: 30110,
    addressId: 750110,
    title: 'Herr',
    firstName: 'Ben',
    lastName: 'Huber',
    email: 'ben.huber@students.example.org',
    isTrainer: false,
    username: 'ben',
    password: 'demo',
  },
  {
    id: 'm-30111',
    kormId: 30111,
    addressId: 750111,
    title: 'Frau',
    firstName: 'Eva',
    lastName: 'Zbinden',
    email: 'eva.zbinden@students.example.org',
    isTrainer: false,
    username: 'eva',
    password: 'demo',
  },
];

/** The trainer of the lessons kept for the feedback form's end-to-end roads. */
export const DEMO_ROAD_TRAINER_ID = 'm-19733';

/** The member who trains: assigned lessons, feedback forms. */
export const DEMO_TRAINER: DemoMember = DEMO_MEMBERS.find((m) => m.isTrainer)!;
export const DEMO_TRAINER_ID = DEMO_TRAINER.id;

export function demoMemberById(id: string): DemoMember | undefined {
  return DEMO_MEMBERS.find((m) => m.id === id);
}

export function demoMemberByUsername(username: string): DemoMember | undefined {
  const wanted = username.trim().toLowerCase();
  return DEMO_MEMBERS.find((m) => m.username === wanted || m.email.toLowerCase() === wanted);
}
