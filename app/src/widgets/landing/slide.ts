/** One landing slide: its picture, title and line of text. */
export interface Slide {
  imageUrl: string;
  title: string;
  description: string;
}

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/get-started/${name}`;

export const slideList: readonly Slide[] = [
  { imageUrl: image('img1.png'), title: 'Appointment Scheduler', description: 'Your advanced appointment scheduler' },
  { imageUrl: image('img2.png'), title: 'Get Started for Free', description: 'No credit card, No commitment' },
  { imageUrl: image('img3.png'), title: 'Cloud Based Service', description: 'Secure and Reliable' },
  { imageUrl: image('img4.png'), title: 'Easy to Use', description: 'Start running your business in minutes' },
];

/** The slide that follows `page` in the automatic advance: the next one, then the first again. */
export function nextSlide(page: number): number {
  return page < slideList.length - 1 ? page + 1 : 0;
}
