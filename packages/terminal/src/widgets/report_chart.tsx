import { ArcElement, BarController, BarElement, CategoryScale, Chart, DoughnutController, Legend, LinearScale, Tooltip } from 'chart.js';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, DoughnutController, ArcElement, Tooltip, Legend);

const palette = ['#4f75ec', '#ffc839', '#7ee081', '#ff6b6b', '#acb2ff', '#4dd0e1', '#f48fb1', '#ffb74d'];

interface ReportChartProps {
  readonly kind: 'bar' | 'doughnut';
  readonly labels: readonly string[];
  readonly values: readonly number[];
  /** What the chart shows, for a screen reader; the figures are in the table beside it. */
  readonly label: string;
}

/** A chart of one of the report's tables, drawn on a canvas; the table beside it carries the figures. */
export function ReportChart({ kind, labels, values, label }: ReportChartProps): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    // No canvas to draw on (a test's page): the table beside says it all.
    if (!context) return;
    const chart = new Chart(context, {
      type: kind,
      data: {
        labels: [...labels],
        datasets: [
          {
            data: [...values],
            backgroundColor: kind === 'bar' ? palette[0] : labels.map((_, index) => palette[index % palette.length]!),
            borderColor: '#1e1e1e',
          },
        ],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        color: '#fff',
        plugins: { legend: { display: kind === 'doughnut', position: 'bottom', labels: { color: '#fff' } } },
        scales:
          kind === 'bar'
            ? {
                x: { ticks: { color: '#ccc' }, grid: { color: '#333' } },
                y: { ticks: { color: '#ccc' }, grid: { color: '#333' }, beginAtZero: true },
              }
            : {},
      },
    });
    return () => chart.destroy();
  }, [kind, labels, values]);
  return (
    <div className="report-chart">
      <canvas ref={canvas} role="img" aria-label={label} />
    </div>
  );
}
