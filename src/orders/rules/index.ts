export {
  findIgmSubCategory,
  IGM_CURRENT_VERSION,
  IGM_ISSUE_CATEGORIES,
  type IgmCatalogue,
  igmCatalogueFrom,
  igmCategoriesFor,
  type IgmCategoryGroup,
  igmCodeForVersion,
  igmLabels,
  type IgmMatch,
  type IgmSubCategory,
  isIgmCategoryPair,
} from '../../api/igmCategories';
export {
  describeIssue,
  hasProposedResolution,
  isAwaitingInfo,
  latestSellerNote,
  proposedResolutionId,
} from './issueHistory';
export {
  ISSUE_STATUS_COLOR,
  ISSUE_STATUS_LABEL,
  type IssueStatus,
  issueStatusColor,
  issueStatusLabel,
  issueStatusWord,
} from './issueStatus';
