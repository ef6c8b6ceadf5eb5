import { Button } from './Button';
import { Card } from './Card';
import { Dialog } from './Dialog';
import { Field } from './Field';
import { Link } from './Link';
import { Select } from './Select';
import { Stats } from './Stats';
import { Text } from './Text';

/** The controls that feature screens draw with, handed to them through the journal context. */
export const kit = { Text, Button, Field, Dialog, Stats, Card, Select, Link };

export type Kit = typeof kit;
