/*
 * Pins down the chart options as plain data, without drawing anything: the two slices and their
 * colours, the ring's proportions, the label and tooltip texts, and the legend's place. The
 * options are built once and shared, since the cases only read them.
 */
import { describe, expect, it } from 'vitest';
import { shareText, surveyChartOptions } from './survey-chart';

type Formatter = (p: { percent?: number }) => string;

describe('survey ring chart', () => {
  // Called without a height, so the default of 200 applies; the legend case below counts on it.
  const options = surveyChartOptions() as Record<string, any>;
  const series = options['series'][0];

  it('draws one ring named "调查统计" of 70 surveyed and 30 not, red then orange', () => {
    expect(series).toMatchObject({ name: '调查统计', type: 'pie', selectedMode: 'single', cursor: 'pointer' });
    expect(series.data).toEqual([
      { name: '已调查', value: 70 },
      { name: '未调查', value: 30 },
    ]);
    expect(options['color']).toEqual(['red', 'orange']);
    // parseFloat drops the percent sign: "35%" and "70%" become 35 and 70, a ratio of 0.5.
    const [inner, outer] = (series.radius as string[]).map((r) => parseFloat(r));
    expect(inner / outer).toBe(0.5);
    expect(options['title']).toBeUndefined();
  });

  it('labels slices with their share to one decimal in the accent red, the tooltip with a percent sign in bold', () => {
    expect((series.label.formatter as Formatter)({ percent: 70 })).toBe('70.0');
    expect(series.label.color).toBe('#F23635');
    expect((options['tooltip'].formatter as Formatter)({ percent: 30 })).toBe('30.0%');
    expect(options['tooltip'].textStyle.fontWeight).toBe('bold');
    expect(shareText(undefined)).toBe('0.0');
  });

  it('lists both slices in a vertical legend at the left with square 12-pixel marks, 50 pixels above the middle', () => {
    const legend = options['legend'];
    expect(legend).toMatchObject({ orient: 'vertical', left: 'left', icon: 'rect', itemWidth: 12, itemHeight: 12, itemGap: 5 });
    expect(legend.data).toEqual(['已调查', '未调查']);
    const legendHeight = 12 * 2 + 5;
    // Two marks and one gap make 29 pixels, so top is 100 - 14.5 - 50 = 35.5, and the legend's
    // centre lies at 35.5 + 14.5 = 50.
    expect(legend.top + legendHeight / 2).toBe(200 / 2 - 50);
  });
});
