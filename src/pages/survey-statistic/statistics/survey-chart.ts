import type { EChartsCoreOption } from 'echarts/core';

/** The chart area's height; the legend is placed by it. */
export const CHART_HEIGHT = 200;

const ACCENT_RED = '#F23635';
const LEGEND_ITEM = 12;
const LEGEND_GAP = 5;

/** A slice's share as the labels write it: percent with one decimal. */
export function shareText(percent: number | undefined): string {
  return (percent ?? 0).toFixed(1);
}

/**
 * The fixed ring of the survey figures: "已调查" 70 and "未调查" 30, red and orange, each slice
 * labelled with its share; the legend stands at the left, 50 pixels above the middle.
 */
export function surveyChartOptions(height = CHART_HEIGHT): EChartsCoreOption {
  const legendHeight = 2 * LEGEND_ITEM + LEGEND_GAP;
  return {
    color: ['red', 'orange'],
    tooltip: {
      trigger: 'item',
      formatter: (p: { percent?: number }) => `${shareText(p.percent)}%`,
      textStyle: { fontWeight: 'bold' },
    },
    legend: {
      orient: 'vertical',
      left: 'left',
      top: Math.max(0, height / 2 - legendHeight / 2 - 50),
      icon: 'rect',
      itemWidth: LEGEND_ITEM,
      itemHeight: LEGEND_ITEM,
      itemGap: LEGEND_GAP,
      data: ['已调查', '未调查'],
    },
    series: [
      {
        name: '调查统计',
        type: 'pie',
        // The hole is half the ring's diameter.
        radius: ['35%', '70%'],
        // Right of the middle, so that the labels on the left stay clear of the legend.
        center: ['60%', '50%'],
        selectedMode: 'single',
        cursor: 'pointer',
        label: {
          show: true,
          color: ACCENT_RED,
          formatter: (p: { percent?: number }) => shareText(p.percent),
        },
        data: [
          { name: '已调查', value: 70 },
          { name: '未调查', value: 30 },
        ],
      },
    ],
  };
}
