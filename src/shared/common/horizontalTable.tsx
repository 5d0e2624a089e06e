// A definition list: each column's title as the term, the data source's value at the column's
// path, through the column's render when it has one, as the description.
import { Descriptions } from 'antd';
import type { ReactNode } from 'react';
import { valueAtPath } from './valueAtPath';

export interface HorizontalColumn<T = Record<string, unknown>> {
  title: ReactNode;
  dataIndex?: string;
  key?: string;
  render?: (value: unknown, dataSource: T) => ReactNode;
}

export interface HorizontalTableProps<T = Record<string, unknown>> {
  columns: HorizontalColumn<T>[];
  dataSource: T;
  className?: string;
}

function shown(value: unknown): ReactNode {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function HorizontalTable<T = Record<string, unknown>>({
  columns,
  dataSource,
  className,
}: HorizontalTableProps<T>) {
  const items = columns.map((column, i) => {
    const value = valueAtPath(dataSource, column.dataIndex);
    return {
      key: column.key ?? column.dataIndex ?? String(i),
      label: column.title,
      children: column.render ? column.render(value, dataSource) : shown(value),
    };
  });
  return <Descriptions className={className} column={1} size="small" bordered items={items} />;
}
