/*
 * Supplies the training stories as a constant list, with picture and clip addresses built from the
 * platform config. The addresses are worked out once, when the module loads, so a later change to
 * the config would not reach the list.
 */
import { config } from '../../platform/config';

/**
 * All fields are required, so an entry that lacks one doesn't compile.
 */
export type Story = {
  id: string;
  title: string;
  /**
   * Stored in capitals already, as in TUTORIAL.
   */
  category: string;
  /** Seconds the story stays on screen in the player. */
  duration: number;
  /**
   * The full address made by the helper below, not the bare photo name.
   */
  thumbnail: string;
  /**
   * All five entries use the same configured clip, so this can't tell one story from another; the
   * id and title can.
   */
  videoUrl: string;
  /**
   * The longer headline of the clip, where title is the short name, such as App Guide.
   */
  videoTitle: string;
  description: string;
  /**
   * A tuple, so exactly three tips are needed: a missing or a fourth one is a type error.
   */
  tips: readonly [string, string, string];
  /**
   * Only the wording; the story carries no target for the action.
   */
  actionLabel: string;
};

/**
 * Joins with its own slash, so the configured base should not end in one: a base B and photo P
 * give B/P?w=300&q=70. It has to stay above the list, which calls it while the module loads; a
 * const arrow function can't be used before its declaration has run.
 */
const thumbnail = (photo: string) => `${config.storyThumbnailBaseUrl}/${photo}?w=300&q=70`;

/** The built-in training stories of the highlights bar and the reel player, in order. */
export const STORIES_DATA: readonly Story[] = [
  {
    id: '1',
    title: 'App Guide',
    category: 'TUTORIAL',
    duration: 12,
    thumbnail: thumbnail('photo-1526367790999-0150786686a2'),
    videoUrl: config.storyVideoUrl,
    videoTitle: 'How to Accept & Navigate Multi-Stop Orders',
    description: 'Multi-stop jobs chain several pickups and drops into one trip and pay a higher commission.',
    tips: [
      'Claim new offers quickly before another rider does.',
      'Open turn-by-turn navigation from the job card.',
      'Mark each waypoint as arrived when you reach it.',
    ],
    actionLabel: 'Explore Live Waypoints ➔',
  },
  {
    id: '2',
    title: 'Safety First',
    category: 'SAFETY',
    duration: 12,
    thumbnail: thumbnail('photo-1581092160562-40aa08e78837'),
    videoUrl: config.storyVideoUrl,
    videoTitle: 'Doorstep Repair & Electrical Safety Protocols',
    description: 'Run these five safety checks before you open up any appliance at a customer’s door.',
    tips: [
      'Unplug the appliance and discharge its capacitors.',
      'Wear insulated footwear and an anti-static wristband.',
      'Check the ground wire before you power it back on.',
    ],
    actionLabel: 'View Safety Checklist ➔',
  },
  {
    id: '3',
    title: 'Earn 2x',
    category: 'EARNINGS',
    duration: 12,
    thumbnail: thumbnail('photo-1554224155-6726b3ff858f'),
    videoUrl: config.storyVideoUrl,
    videoTitle: 'Peak Hours & Surge Incentive Multipliers',
    description: 'Demand peaks every day from 8 to 11 in the morning and from 6 to 10 in the evening.',
    tips: [
      'Stay online in Indiranagar and Koramangala during peaks.',
      'Keep a 95% completion rate to reach the Gold incentive tier.',
      'Finish five orders in a day to earn a ₹150 bonus.',
    ],
    actionLabel: 'Check Incentive Map ➔',
  },
  {
    id: '4',
    title: 'Tool Kit',
    category: 'WORKFLOW',
    duration: 12,
    thumbnail: thumbnail('photo-1530124566582-a618bc2615dc'),
    videoUrl: config.storyVideoUrl,
    videoTitle: 'Essential Diagnostics Kit & Replacement Spares',
    description: 'Six core tools in your bag let you finish most repairs in a single visit.',
    tips: [
      'Carry a digital multimeter for every electrical check.',
      'Pack mixer-jar couplers and a set of spanners.',
      'Keep spare fuses and common spare parts at hand.',
    ],
    actionLabel: 'Order Spare Parts Kit ➔',
  },
  {
    id: '5',
    title: 'Instant Cashout',
    category: 'PAYOUTS',
    duration: 12,
    thumbnail: thumbnail('photo-1563013544-824ae1b704d3'),
    videoUrl: config.storyVideoUrl,
    videoTitle: 'Instant UPI Wallet Payouts & Zero Fees',
    description: 'Withdraw the day’s earnings to your bank account or UPI ID whenever you like.',
    tips: [
      'Payouts usually settle within a few minutes.',
      'No minimum amount once you have one verified job.',
      'Every payout is itemised in the wallet’s ledger.',
    ],
    actionLabel: 'Go to Wallet ➔',
  },
];
