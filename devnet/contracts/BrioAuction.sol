// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.20;

import "./Pausable.sol";
import "./Whitelist.sol";

interface IBrio {
    function balanceOf(address owner) external view returns (uint256);
    function transfer(address to, uint256 value) external returns (bool);
}

/// The BRIO auction: accounts bid AMBL in rounds; settlement shares the BRIO the contract
/// holds among the round's bidders in proportion to their bids, in batches. While the
/// whitelist holds any address, only listed addresses may bid.
contract BrioAuction is Pausable, Whitelist {
    uint256 public round;
    uint256 public nextBidToSettle;

    IBrio private immutable brio;
    mapping(uint256 => address[]) private bidders;
    mapping(uint256 => mapping(address => uint256)) private bids;
    mapping(uint256 => uint256) private totalBids;
    /// BRIO on offer in a round, fixed when its settlement starts
    mapping(uint256 => uint256) private availableBrio;
    mapping(uint256 => bool) private availableFixed;

    event NewRound(uint256 round);
    event BrioBidden(uint256 indexed round, address indexed bidder, uint256 amount);
    event BrioBought(uint256 indexed round, address indexed bidder, uint256 bidAmount, uint256 brioAmount);
    event BrioBidsSettled(uint256 indexed round, uint256 count);
    event CollateralWithdrawn(address indexed receiver, uint256 amount);

    constructor(address _brioTokenAddress) {
        require(_brioTokenAddress != address(0), "zero token address");
        brio = IBrio(_brioTokenAddress);
        emit NewRound(0);
    }

    function getTotalBidsValue(uint256 _round) public view returns (uint256) {
        return totalBids[_round];
    }

    function getAvailableBrioValue(uint256 _round) public view returns (uint256) {
        if (availableFixed[_round]) return availableBrio[_round];
        return _round == round ? brio.balanceOf(address(this)) : 0;
    }

    function getNumBids(uint256 _round) public view returns (uint256) {
        return bidders[_round].length;
    }

    function getBid(uint256 _round, address _address) public view returns (uint256) {
        return bids[_round][_address];
    }

    function bid() public payable whenNotPaused {
        require(msg.value > 0, "bid amount is 0");
        require(nextBidToSettle == 0 && !availableFixed[round], "the round is being settled");
        require(whitelistSize == 0 || whitelist[msg.sender], "bidder is not whitelisted");
        if (bids[round][msg.sender] == 0) bidders[round].push(msg.sender);
        bids[round][msg.sender] += msg.value;
        totalBids[round] += msg.value;
        emit BrioBidden(round, msg.sender, msg.value);
    }

    /// Settles up to `_count` bids of the current round; the last batch opens the next round.
    function settle(uint256 _count) public onlyOwner {
        address[] storage list = bidders[round];
        require(list.length > 0, "no bids to settle");
        if (!availableFixed[round]) {
            availableFixed[round] = true;
            availableBrio[round] = brio.balanceOf(address(this));
        }
        uint256 end = nextBidToSettle + _count;
        if (end > list.length) end = list.length;
        for (uint256 i = nextBidToSettle; i < end; i++) {
            address bidder = list[i];
            uint256 amount = (availableBrio[round] * bids[round][bidder]) / totalBids[round];
            if (amount > 0) require(brio.transfer(bidder, amount), "BRIO transfer failed");
            emit BrioBought(round, bidder, bids[round][bidder], amount);
        }
        nextBidToSettle = end;
        if (end == list.length) {
            emit BrioBidsSettled(round, list.length);
            _newRound();
        }
    }

    /// Abandons the current round before its settlement: every bid is refunded.
    function reset() public onlyOwner {
        require(nextBidToSettle == 0 && !availableFixed[round], "the round is being settled");
        address[] storage list = bidders[round];
        uint256 refund = totalBids[round];
        for (uint256 i = 0; i < list.length; i++) {
            uint256 amount = bids[round][list[i]];
            (bool ok, ) = list[i].call{value: amount}("");
            require(ok, "refund failed");
        }
        require(refund == totalBids[round], "bids changed during the refund");
        _newRound();
    }

    /// Withdraws AMBL of settled rounds; the current round's bids stay.
    function transferCollateral(address _receiver, uint256 _amount) public onlyOwner {
        require(_receiver != address(0), "zero receiver");
        require(_amount <= address(this).balance - totalBids[round], "amount exceeds the settled collateral");
        (bool ok, ) = _receiver.call{value: _amount}("");
        require(ok, "collateral transfer failed");
        emit CollateralWithdrawn(_receiver, _amount);
    }

    function _newRound() private {
        round += 1;
        nextBidToSettle = 0;
        emit NewRound(round);
    }
}
