/*
 * Renders a chapter's content blocks in the order given, one view per block, and hands the video
 * callback unchanged to each. Block ids serve as React keys, so they must be unique within the
 * list.
 */
import type { ContentBlockEntity, VideoContentBlock } from '../../../catalog/domain/entities/content-block-entity';
import { ContentBlockView } from './content-block-view';

export interface ReaderBlockListProps {
  blocks: readonly ContentBlockEntity[];
  onOpenVideo: (block: VideoContentBlock) => void;
}

/** A chapter without a document: its own blocks, one under the other. */
export function ReaderBlockList({ blocks, onOpenVideo }: ReaderBlockListProps) {
  return (
    <div className="orv-reader-blocks" data-testid="reader-blocks">
      {blocks.map((block) => (
        <ContentBlockView key={block.id} block={block} onOpenVideo={onOpenVideo} />
      ))}
    </div>
  );
}
