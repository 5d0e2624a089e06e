/*
 * Wraps content in the kit's spinner with a 24-pixel turning icon; children stay rendered while
 * spinning is true, and may be left out.
 */
import { LoadingOutlined } from '@ant-design/icons';
import { Spin } from 'antd';
import type { ReactNode } from 'react';

export function SpinPreloader({
  children,
  spinning,
  wrapperClassName,
}: {
  children?: ReactNode;
  spinning: boolean;
  wrapperClassName?: string;
}) {
  return (
    <Spin
      spinning={spinning}
      wrapperClassName={wrapperClassName}
      indicator={<LoadingOutlined style={{ fontSize: 24 }} spin />}
    >
      {children}
    </Spin>
  );
}
