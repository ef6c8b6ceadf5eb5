import type { Component } from 'react';

/** Moves the screen reader's focus to a drawn element. */
export type FocusAccessibility = (element: Component | null) => void;
