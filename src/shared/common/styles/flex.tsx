/*
 * Renders a flex container whose layout is given as props instead of a style object. The component
 * keeps the content, class name and click handler for the element and passes everything else to a
 * pure function, which turns the shorthands into CSS.
 */
import type { CSSProperties, ReactNode } from 'react';

export interface FlexProps extends Omit<CSSProperties, 'width' | 'height'> {
  children?: ReactNode;
  column?: boolean;
  center?: boolean;
  nowrap?: boolean;
  alignItems?: CSSProperties['alignItems'];
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  alignContent?: CSSProperties['alignContent'];
  backgroundColor?: CSSProperties['backgroundColor'];
  justifyContent?: CSSProperties['justifyContent'];
  className?: string;
  onClick?: () => void;
}

/**
 * The box's style: items spread apart unless centred or told otherwise, wrapping unless nowrap,
 * centred across unless alignItems is given; further style values are applied last.
 */
export function flexStyle(
  props: Omit<FlexProps, 'children' | 'className' | 'onClick'>,
): CSSProperties {
  // column, center and nowrap are not CSS properties, so they are taken out here and stay out of
  // rest.
  const {
    column = false,
    center,
    nowrap,
    alignItems,
    width = 'auto',
    height = 'auto',
    alignContent = 'normal',
    backgroundColor,
    justifyContent,
    ...rest
  } = props;
  // An explicit justifyContent beats center: 'flex-end' with center gives 'flex-end'. As rest is
  // spread last, a direct flexDirection overrides column.
  return {
    display: 'flex',
    flexDirection: column ? 'column' : 'row',
    justifyContent: justifyContent ?? (center ? 'center' : 'space-between'),
    flexWrap: nowrap ? 'nowrap' : 'wrap',
    alignItems: alignItems ?? 'center',
    alignContent,
    width,
    height,
    ...(backgroundColor !== undefined ? { backgroundColor } : {}),
    ...rest,
  };
}

export function Flex({ children, className, onClick, ...styleProps }: FlexProps) {
  return (
    <div className={className} onClick={onClick} style={flexStyle(styleProps)}>
      {children}
    </div>
  );
}
