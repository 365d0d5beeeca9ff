// What the courier reads of a cell whose opening no answer has settled yet:
// the same for a door's cell and the return-letter cell.

/** Said while a cell request that went unanswered is asked again. */
export const CHECKING_CELL = "未收到开箱结果，正在核对...";
export const CELL_UNKNOWN = "开箱结果未知";
/** The courier's word that the cell did not open: a new request. */
export const CELL_DID_NOT_OPEN = "格口没有打开，重新开箱";
