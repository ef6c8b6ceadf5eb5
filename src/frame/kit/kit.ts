import type { ComponentType } from 'react';

import { Plot } from '../charts/Plot';
import { Photo } from '../photos/Photo';
import { PhotoSource } from '../photos/PhotoSource';
import { Scanner } from '../scanner/Scanner';
import { Tracker } from '../tracker/Tracker';
import { Button } from './Button';
import { Card } from './Card';
import { Dialog } from './Dialog';
import { Field } from './Field';
import { Link } from './Link';
import { Select } from './Select';
import { Stats } from './Stats';
import { Text } from './Text';

/** The kit's own controls; the app adds the members that draw feature screens. */
export const controls = { Text, Button, Field, Dialog, Stats, Card, Select, Link, Plot, Scanner, Tracker, PhotoSource, Photo };

/**
 * What feature screens draw with, handed to them through the journal context.
 * `DeviceSync` draws the device connections screen, which lives in a feature
 * folder, so the app puts it in and the frame never imports a feature.
 */
export type Kit = typeof controls & {
  DeviceSync: ComponentType<{ date: string }>;
};
