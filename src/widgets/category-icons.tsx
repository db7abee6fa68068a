// The icon of each category, drawn as one outline path on a 24 × 24 grid in the current text
// colour. A category no list offers (from an older or outside list) gets the icon of 其他.
import { LineIcon } from './line-icon';

const PATHS: Readonly<Record<string, string>> = {
  // A bowl with steam.
  餐饮: 'M3.5 11.5h17M4.5 11.5a7.5 7.5 0 0 0 15 0M9 8c0-1.2 1.2-1.6 1.2-2.8M13.8 8c0-1.2 1.2-1.6 1.2-2.8',
  // A shopping bag.
  购物: 'M5 8h14l-1 12H6L5 8zM9 10V6.5a3 3 0 0 1 6 0V10',
  // A bus.
  交通: 'M6 17V6.5A2.5 2.5 0 0 1 8.5 4h7A2.5 2.5 0 0 1 18 6.5V17zM6 12h12M8.5 17v2.5M15.5 17v2.5M9 14.5h.01M15 14.5h.01',
  // A house.
  居住: 'M3.5 11 12 4l8.5 7M6 9.5V20h12V9.5M10 20v-5h4v5',
  // A play button.
  娱乐: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM10 8.5v7l6-3.5-6-3.5z',
  // A gift box.
  礼物: 'M4 9h16v4H4zM5.5 13v7h13v-7M12 9v11M12 9C10.5 5.5 7 5.5 7.5 8M12 9c1.5-3.5 5-3.5 4.5-1',
  // A medical cross.
  医疗: 'M6.5 4h11A2.5 2.5 0 0 1 20 6.5v11a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 17.5v-11A2.5 2.5 0 0 1 6.5 4zM12 8.5v7M8.5 12h7',
  // A phone.
  通讯: 'M8.5 3h7A1.5 1.5 0 0 1 17 4.5v15a1.5 1.5 0 0 1-1.5 1.5h-7A1.5 1.5 0 0 1 7 19.5v-15A1.5 1.5 0 0 1 8.5 3zM11 17.5h2',
  // A wallet.
  工资: 'M4 7.5h15a1 1 0 0 1 1 1V19a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7.5zM4 7.5 15 4v3.5M16 14h1.5',
  // A star.
  奖金: 'M12 3.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.8l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z',
  // Three dots.
  其他: 'M6 12h.01M12 12h.01M18 12h.01',
};

// 其他 is drawn as dots: a path of zero-length lines shows only with a wide round cap.
const WIDE_STROKE = new Set(['其他']);

export function CategoryIcon({ category, size }: { category: string; size: number }) {
  const known = PATHS[category] !== undefined ? category : '其他';
  return (
    <LineIcon
      d={PATHS[known] as string}
      size={size}
      strokeWidth={WIDE_STROKE.has(known) ? 3.2 : 1.8}
    />
  );
}
